import { configure } from '@testing-library/dom';

// Component tests wait for what a person would see; on a loaded machine (the whole suite runs
// in parallel) a screen can take longer than the library's default second to appear.
configure({ asyncUtilTimeout: 5000 });
