/*
 * Checks that exactly one of the two parts carries the dialog's name, by switching the platform
 * react-native reports before each call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Platform } from 'react-native';
import { modalNaming } from './modalNaming';

/**
 * Read before any test changes it, so afterEach can put the starting platform back.
 */
const WEB = Platform.OS;

function runOn(os: typeof Platform.OS) {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true, writable: true });
}

describe('modalNaming', () => {
  afterEach(() => runOn(WEB));

  it.each<[typeof Platform.OS, object, object]>([
    ['web', { 'aria-label': 'Hide Post' }, {}],
    ['android', {}, { role: 'alertdialog', 'aria-label': 'Hide Post', 'aria-modal': true }],
  ])('on %s names one dialog: the Modal, or else the box in it', (os, modal, box) => {
    runOn(os);
    expect(modalNaming('Hide Post', 'alertdialog')).toEqual({ modal, box });
  });
});
