// Unit tests with a DOM see the app as it is once any screen but the first has opened: the
// sanitiser behind markup() is in (src/components/markup.test.ts tests the time before it).
if (typeof window !== 'undefined') await import('../components/sanitizer');

export {};
