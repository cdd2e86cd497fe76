/*
 * Checks start-up wiring against a fake push service. The fake must be set before registerApp
 * runs, because registering hands the background task to the current push service, and the fake
 * then exposes that task.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppRegistry } from 'react-native';
import { setPushMessaging } from '../platform/pushMessaging';
import { createFakePushMessaging } from '../platform/pushMessaging/pushMessaging.fake';
import { App } from './App';
import { registerApp } from './registerApp';

describe('registerApp', () => {
  it('registers the main component as "Korvani" and the background-message task', async () => {
    const push = createFakePushMessaging();
    setPushMessaging(push);
    const register = vi.spyOn(AppRegistry, 'registerComponent');
    vi.spyOn(console, 'warn').mockImplementation(() => {});

    registerApp();

    expect(register).toHaveBeenCalledTimes(1);
    const [name, provider] = register.mock.calls[0];
    expect(name).toBe('Korvani');
    expect(provider()).toBe(App);
    expect(push.backgroundTask).not.toBeNull();
    // Runs the stored task itself: it must finish without a value and without rejecting.
    await expect(push.backgroundTask?.({ data: { type: 'follow' } })).resolves.toBeUndefined();
  });
});
