/**
 * The players' outer size from their hosts' props, shared by the players and by the box that
 * holds their place on the web while their code loads, so the two are always the same size.
 */
import { Theme } from '@/common/Theme';

export const AUDIO_PLAYER_HEIGHT = 110;

type BoxProps = { videoWidth?: unknown; videoHeight?: unknown };

export type PlayerBox = { width: number; height: number };

/** The video's box: the window width and 9/16 of it where a size is not given. */
export function videoPlayerBox({ videoWidth, videoHeight }: BoxProps): PlayerBox {
  return { width: positive(videoWidth) ?? Theme.screenWidth, height: positive(videoHeight) ?? (Theme.screenWidth * 9) / 16 };
}

/** The sound's panel: the window width where none is given, always 110 high. */
export function audioPlayerBox({ videoWidth }: BoxProps): PlayerBox {
  return { width: positive(videoWidth) ?? Theme.screenWidth, height: AUDIO_PLAYER_HEIGHT };
}

function positive(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}
