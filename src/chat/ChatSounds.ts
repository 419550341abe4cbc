// The chat's three short notices, never closer than 250 ms to each other.
import type { Clock, SoundPlayer } from '../platform/types.ts';

const VOLUME = 0.05;
const GAP_MS = 250;

/** 1: a seen mark, 3: a message from the other person, 4: a typing notice. */
export type ChatSoundNumber = 1 | 3 | 4;

export class ChatSounds {
  private lastAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly platform: { sound: SoundPlayer; clock: Clock }) {}

  play(n: ChatSoundNumber): void {
    const now = this.platform.clock.now();
    if (now - this.lastAt < GAP_MS) return;
    this.lastAt = now;
    this.platform.sound.play(`a${n}`, VOLUME);
  }
}
