/*
 * Gives screen tests a navigation object of fresh `vi.fn` mocks, each resolving to undefined, so
 * that a screen can await a call and the test can inspect its arguments.
 */
import { vi } from 'vitest';
import type { AppNavigation } from '../app/navigation';

/** A navigation that records what screens ask of it and does nothing. */
export function fakeNavigator() {
  return {
    start: vi.fn(async () => undefined),
    push: vi.fn(async () => undefined),
    setRoot: vi.fn(async () => undefined),
    pop: vi.fn(async () => undefined),
    setAppRoot: vi.fn(async () => undefined),
    setAppRootByName: vi.fn(async () => undefined),
    pushOnAppByName: vi.fn(async () => undefined),
    presentModal: vi.fn(async () => undefined),
    presentPopover: vi.fn(async () => undefined),
    signedIn: vi.fn(async () => undefined),
    signedUp: vi.fn(async () => undefined),
    openPost: vi.fn(async () => undefined),
  } satisfies AppNavigation;
}

/**
 * Derived from the function rather than `AppNavigation`, which keeps the mock members, such as
 * `mock.calls`, in the type.
 */
export type FakeNavigator = ReturnType<typeof fakeNavigator>;
