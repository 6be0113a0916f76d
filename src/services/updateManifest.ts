/**
 * The request for the update manifest, apart from the checker's dialogs and downloads: start-up
 * asks for it while the ad splash shows, without bringing the checker's code into the start bundle.
 */
import { Api } from '@/services/Api';
import { Prefetch } from '@/services/Prefetch';

const MANIFEST_KEY = `${Api.HOST_CONSTANT}version/version.json`;

/** GETs the manifest now, as its text. */
export function requestManifest(): Promise<string> {
  return Api.get(`${MANIFEST_KEY}?t=${Date.now()}`, null, 'text');
}

/** Asks for the manifest now, for the automatic check to take. */
export function prefetchManifest(): void {
  Prefetch.prefetch(MANIFEST_KEY, requestManifest);
}

/** The manifest asked ahead if it is still waiting, else asked now. */
export function askManifest(): Promise<string> {
  return Prefetch.answer(MANIFEST_KEY, requestManifest);
}
