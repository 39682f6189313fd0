import { configure } from '@testing-library/dom';
import { speedUpTestDomStyles } from './testDomStyles';

// Component tests wait for what a person would see; on a loaded machine (the whole suite runs
// in parallel) a screen can take longer than the library's default second to appear.
configure({ asyncUtilTimeout: 5000 });

if (typeof document !== 'undefined') {
  speedUpTestDomStyles(document);
  // Component tests run as the app does once its idle preload has fetched the code of every
  // page, sheet and picker (fetched here, outside any test's time). The fetch itself, its wait
  // and its failure are tested with pages of their own.
  await import('../app/zelvoraZaruApp');
  const { preloadOnDemand } = await import('../kit/onDemand');
  await preloadOnDemand();
}
