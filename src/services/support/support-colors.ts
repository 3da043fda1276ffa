/** The chat's own colours. */
export const SupportColors = {
  /**
   * The grey of small secondary texts (times, day headings, notices). Darker than the app's muted
   * grey, which is too faint for 10 to 12 pixel text on the white and tinted tiles.
   */
  quietInk: '#626879FF',
  /** The member's bubbles and the automated replies. */
  memberBubble: '#E9E9FAFF',
  /** A current conversation's tile and the amount strip of a shared record. */
  tint: '#F0F0FBFF',
} as const;
