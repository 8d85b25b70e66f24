/** The command codes carried in key 1. */
export const DeviceCommand = {
  /** Set one or more settings; answered with key 54. */
  setting: 4,
  /** Query the keys listed with empty values. */
  query: 5,
  /** Reset the light (sent before unbinding). */
  reset: 6,
  /** Start a firmware transfer. */
  firmwareStart: 7,
  /** The light's authentication request, and the app's answer to it. */
  authentication: 8,
  /** Write, preview or clear an emoji; answered with key 54. */
  emoji: 11,
  /** Read the emoji of one slot. */
  emojiRead: 12,
  /** The light's own report of its current emoji and status. */
  report: 14,
  /** Firmware transfer data, both ways. */
  firmwareData: 135,
} as const;

export type DeviceCommandCode = (typeof DeviceCommand)[keyof typeof DeviceCommand];

/** The light answers command c with key 1 = c | 0x80. */
export function answerCodeOf(command: number): number {
  return (command | 0x80) >>> 0;
}
