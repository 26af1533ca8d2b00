/*
 * Checks that keepPageStorageUsable swaps in a working store when reading localStorage throws, and
 * otherwise keeps the very same object.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keepPageStorageUsable } from './page_storage';

/**
 * The descriptor is saved before a test redefines the property, so the hook below can put it back.
 */
const own = Object.getOwnPropertyDescriptor(window, 'localStorage');
afterEach(() => {
  if (own) Object.defineProperty(window, 'localStorage', own);
});

describe('keepPageStorageUsable', () => {
  it('gives a page whose site data is blocked a localStorage in memory', () => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      // The getter throws on access, so it is the catch in usable() that is exercised.
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    keepPageStorageUsable();
    localStorage.setItem('a', '1');
    expect([localStorage.getItem('a'), localStorage.length, localStorage.key(0)]).toEqual(['1', 1, 'a']);
  });

  it('leaves a working localStorage alone', () => {
    const before = window.localStorage;
    keepPageStorageUsable();
    expect(window.localStorage).toBe(before);
  });
});
