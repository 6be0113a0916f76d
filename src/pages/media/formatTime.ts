/**
 * The time text of the players: hours (always 0), minutes and seconds, each padded to two digits
 * below 10 and joined by colons. The fraction of a second is dropped; minutes are not carried into
 * hours, so 62 minutes read "00:62:05". Anything that is not a finite time of 0 or more reads 0.
 */
export function formatTime(time: number): string {
  let seconds = typeof time === 'number' && Number.isFinite(time) && time > 0 ? Math.floor(time) : 0;
  let minutes = 0;
  if (seconds >= 60) {
    minutes = Math.floor(seconds / 60);
    seconds %= 60;
  }
  return [0, minutes, seconds].map(pad).join(':');
}

const pad = (n: number): string => (n < 10 ? `0${n}` : String(n));
