// Shared test setup: nothing global yet beyond the fixed zone set in the Vitest config.
export {};
