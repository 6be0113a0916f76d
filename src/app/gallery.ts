/**
 * A page of the shared players and the web page screen for browser tests and demos. It exists
 * only in builds made with EXPO_PUBLIC_GALLERY=1 (the browser-test build), where the address
 * "/?gallery" opens it at start in place of the guide and the splash.
 */
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { lazyScreen } from './lazyScreen';

const enabled = process.env.EXPO_PUBLIC_GALLERY === '1';

const gallery = enabled ? lazyScreen(() => import('@/pages/media/MediaGallery').then((m) => m.MediaGallery as ComponentType<object>)) : null;

export function galleryRoute(): ComponentType<object> | null {
  return gallery;
}

export function startsInGallery(): boolean {
  return enabled && Platform.OS === 'web' && typeof window !== 'undefined' && new URLSearchParams(window.location.search).has('gallery');
}
