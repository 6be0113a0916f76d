import * as JPushClient from 'jpush-react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import { push, type Push } from '../push';

/** The client as Jest loads it: the stand-in of __mocks__, with its test helpers. */
const { emit, listenerCount } = JPushClient as unknown as typeof import('../../../__mocks__/jpush-react-native');

/** A fresh copy of the adapter: its once-per-run permission question starts unasked. */
function freshPush(file: '../push' | '../push.web' = '../push'): Push {
  let module: { push: Push } | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    module = require(file) as { push: Push };
  });
  return module!.push;
}

const listeners = () => ({ onCustomMessage: jest.fn(), onNotificationReceived: jest.fn(), onNotificationOpened: jest.fn() });

beforeEach(() => jest.restoreAllMocks());

describe('push client', () => {
  it('hands each event to its listener, opened notifications with their extras, until removed', () => {
    const heard = listeners();
    const stop = push.startPush(heard);
    emit('notification', { notificationEventType: 'notificationOpened', extras: { ID: '1' } });
    emit('notification', { notificationEventType: 'notificationArrived', extras: {} });
    emit('customMessage', { content: 'hi' });
    expect(heard.onNotificationOpened.mock.calls).toEqual([[{ ID: '1' }]]);
    expect(heard.onNotificationReceived).toHaveBeenCalledTimes(1);
    expect(heard.onCustomMessage).toHaveBeenCalledWith({ content: 'hi' });
    stop();
    expect([listenerCount('notification'), listenerCount('customMessage')]).toEqual([0, 0]);
  });

  it.each([
    ['Android 13, not yet allowed', 33, false, 1],
    ['Android 13, already allowed', 33, true, 0],
    ['Android 12, which needs no permission', 32, false, 0],
  ])('asks for the notification permission once per run: %s', async (_name, apiLevel, granted, prompts) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(granted);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    const fresh = freshPush();
    await fresh.askNotificationPermission();
    await fresh.askNotificationPermission();
    expect(request).toHaveBeenCalledTimes(prompts);
  });

  it('a failing prompt is swallowed', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    jest.spyOn(PermissionsAndroid, 'check').mockRejectedValue(new Error('no activity'));
    await expect(freshPush().askNotificationPermission()).resolves.toBeUndefined();
  });

  it('on the web registers nothing and asks nothing', async () => {
    const request = jest.spyOn(PermissionsAndroid, 'request');
    const stop = freshPush('../push.web').startPush(listeners());
    expect(listenerCount('notification')).toBe(0);
    await freshPush('../push.web').askNotificationPermission();
    expect(request).not.toHaveBeenCalled();
    stop();
  });
});
