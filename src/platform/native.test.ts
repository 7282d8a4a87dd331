// @vitest-environment jsdom
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it } from 'vitest';
import { isNativePlatform } from './native';

describe('isNativePlatform', () => {
  afterEach(() => delete (window as { androidBridge?: unknown }).androidBridge);

  it("agrees with Capacitor's own answer in a browser and under the Android bridge", () => {
    expect([isNativePlatform(), Capacitor.isNativePlatform()]).toEqual([false, false]);
    (window as { androidBridge?: unknown }).androidBridge = {};
    expect([isNativePlatform(), Capacitor.isNativePlatform()]).toEqual([true, true]);
  });
});
