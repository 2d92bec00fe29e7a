// Lit's development build, which the tests run, warns once per file that it is in dev mode; its
// other warnings (an update scheduled after an update, a missing property) still print.
(globalThis as { litIssuedWarnings?: Set<string> }).litIssuedWarnings = new Set(['dev-mode']);

// Unit tests with a DOM see the app as it is once any screen but the first has opened: the
// sanitiser behind markup() is in (src/components/markup.test.ts tests the time before it).
if (typeof window !== 'undefined') await import('../components/sanitizer');

export {};
