/** What the support desk allows, as GET /api/v1/app/support/capabilities answers it. */
export interface SupportCapabilities {
  /**
   * Read by the store's `send`: when false, a text message is refused with 403
   * "SUPPORT_TEXT_DISABLED", while photos and shared records still pass, because the check sits in
   * the text case alone.
   */
  textEnabled: boolean;
  /**
   * Counted in Unicode code points, not UTF-16 units, since `send` spreads the string before
   * measuring: an emoji whose `length` is 2 counts as 1. A text of exactly this many is accepted
   * and one more is refused with 422. Spaces at the ends count too, because trimming serves just
   * the check for blank text.
   */
  maxTextLength: number;
  /**
   * Checked when photos are uploaded, where false gives 403 before the files are looked at.
   * Posting a message does not read it, so a photo stored while this was true can still be sent
   * after it is turned off.
   */
  imageEnabled: boolean;
  /**
   * A limit for one upload request, not for a message or a conversation: with 3, three files pass
   * and four are refused with 422 without storing any of them. A message carries one attachment,
   * so three photos become three messages.
   */
  maxImagesPerUpload: number;
  /**
   * The limit for one file in bytes, compared before its type is looked at. The default is 5 ×
   * 1024 × 1024 = 5,242,880: a file of exactly that size passes, one byte more is refused with
   * 413, and the other files of the same upload are then not stored either.
   */
  maxImageBytes: number;
  /**
   * Compared with the type that `sniffImageType` reads from the first bytes, not with the type the
   * client declares. That function knows PNG, JPEG and WebP, so removing an entry here turns that
   * type away, while adding a further one, such as 'image/gif', changes nothing until the function
   * recognises it too.
   */
  allowedImageMimeTypes: string[];
  /**
   * Types a member may share; one that is not listed is refused with 400. A new entry also needs a
   * branch in the store that builds its snapshot: without one the type passes this check, no
   * snapshot is found and the answer is 404.
   */
  businessReferenceTypes: { type: string }[];
}

/**
 * A function rather than a constant, so each member's record starts with its own object and its
 * own arrays. The copies that the store hands out are shallow, so with one shared constant a
 * change made to a list in place would reach all members.
 */
export const defaultSupportCapabilities = (): SupportCapabilities => ({
  textEnabled: true,
  maxTextLength: 2000,
  imageEnabled: true,
  maxImagesPerUpload: 3,
  maxImageBytes: 5 * 1024 * 1024,
  allowedImageMimeTypes: ['image/png', 'image/jpeg', 'image/webp'],
  businessReferenceTypes: [{ type: 'gift_card_order' }, { type: 'withdrawal' }],
});

/** One member of the support desk. */
export interface SupportAgent {
  /**
   * Must be unique: the store keeps finished portraits under it, so two agents with one id would
   * show the same photo, and a transfer uses it to leave out the agent who has the conversation
   * now.
   */
  id: string;
  /**
   * Sent to the client in full. The greeting in the demo member's closed conversations takes the
   * part before the first space, so the given name has to come first.
   */
  displayName: string;
  /** Colour of their photo's background. */
  colour: readonly [number, number, number];
}

/**
 * The order matters. The first agent takes the demo member's open conversation, whose script
 * introduces Grace by name, and is the default when an agent message picks up a conversation
 * without one. The closed conversations go round the rest by `(i % (length - 1)) + 1`, giving
 * indexes 1, 2, 3, 1 and so on. With a single entry that divisor would be 0 and the index NaN, and
 * a transfer would have nobody to choose, so keep at least two.
 */
export const supportAgents: readonly SupportAgent[] = [
  { id: 'agent-grace', displayName: 'Grace Adeyemi', colour: [92, 108, 196] },
  { id: 'agent-tunde', displayName: 'Tunde Bakare', colour: [46, 150, 120] },
  { id: 'agent-amara', displayName: 'Amara Nwosu', colour: [196, 110, 84] },
  { id: 'agent-kofi', displayName: 'Kofi Asante', colour: [128, 90, 170] },
];

/** A line of a seeded conversation: who wrote it and what. */
export type ScriptLine =
  | { from: 'user' | 'agent'; text: string }
  | { from: 'automation'; text: string }
  | { from: 'system'; code: string }
  | { from: 'user'; photo: 'front' | 'back' }
  | { from: 'user'; order: string };

/**
 * The demo member's open conversation with Grace, over four days: a payout, a card photo, a
 * withdrawal and a rate question. Long enough that the chat pages back through it.
 */
export const openConversationScript: readonly (readonly ScriptLine[])[] = [
  [
    {
      from: 'automation',
      text: 'Hi Ada, thanks for contacting Tavi Morl support. An agent will be with you shortly.',
    },
    { from: 'system', code: 'conversation.accepted' },
    { from: 'agent', text: 'Good morning Ada, I’m Grace. How can I help you today?' },
    {
      from: 'user',
      text: 'Hello Grace. I sold an Amazon card yesterday and the payout hasn’t reached my wallet.',
    },
    { from: 'agent', text: 'I’m sorry about the wait. Could you share the order with me?' },
    { from: 'user', order: 'GC-260227-0042' },
    {
      from: 'agent',
      text: 'Thank you. I can see the order. It passed the first check and is waiting for the second review.',
    },
    { from: 'user', text: 'How long does the second review usually take?' },
    {
      from: 'agent',
      text: 'Most cards clear within two hours. Larger amounts can take up to six.',
    },
    { from: 'user', text: 'It was $100, so I guess that counts as large?' },
    { from: 'agent', text: 'It does, yes. I’ve asked the review team to prioritise it.' },
    { from: 'user', text: 'Thank you, I appreciate that.' },
    {
      from: 'agent',
      text: 'You’re welcome. I’ll keep this conversation open and update you here.',
    },
    { from: 'agent', text: 'Update: the review team confirmed the card is valid.' },
    { from: 'agent', text: 'The payout of ₦118,050 is now in your wallet.' },
    { from: 'user', text: 'I see it now. Great!' },
    { from: 'agent', text: 'Is there anything else I can help you with?' },
    { from: 'user', text: 'Not for now, thanks Grace.' },
    { from: 'agent', text: 'Have a lovely day, Ada.' },
    { from: 'user', text: 'You too!' },
  ],
  [
    {
      from: 'user',
      text: 'Hi again. I’m trying to sell a physical Steam card but the photo keeps getting rejected.',
    },
    { from: 'agent', text: 'Hi Ada, welcome back. What does the message say when it’s rejected?' },
    { from: 'user', text: 'It says the code isn’t readable.' },
    {
      from: 'agent',
      text: 'That usually means glare on the scratch panel. Could you send me a photo here?',
    },
    { from: 'user', photo: 'front' },
    { from: 'agent', text: 'Thanks. The last four characters are hidden by a reflection.' },
    {
      from: 'agent',
      text: 'Try tilting the card slightly away from the light, and make sure the whole card is in the frame.',
    },
    { from: 'user', text: 'Let me try again.' },
    { from: 'user', photo: 'back' },
    { from: 'agent', text: 'That one is perfectly clear.' },
    { from: 'user', text: 'Should I submit the order again with this photo?' },
    {
      from: 'agent',
      text: 'Yes please. Use “Replace photo” on the order page so it keeps its place in the queue.',
    },
    { from: 'user', text: 'Done. It shows “Under review” now.' },
    { from: 'agent', text: 'Perfect. I’ll keep an eye on it for you.' },
    { from: 'agent', text: 'Good news, it has been approved.' },
    { from: 'user', text: 'Thank you so much!' },
    { from: 'agent', text: 'Happy to help.' },
    { from: 'user', text: 'One more thing: does the rate change if I wait until tomorrow?' },
    {
      from: 'agent',
      text: 'Rates can change during the day. The quote you see is held for a few minutes once you request it.',
    },
    { from: 'user', text: 'Good to know.' },
    {
      from: 'agent',
      text: 'The best rates of the moment are on the home screen under “Popular cards”.',
    },
  ],
  [
    {
      from: 'user',
      text: 'Good evening. I made a withdrawal this afternoon and it still says “Under review”.',
    },
    {
      from: 'agent',
      text: 'Good evening Ada. Withdrawals above ₦100,000 get an extra check before they’re sent.',
    },
    { from: 'user', text: 'It’s ₦120,000 to my GTBank account.' },
    { from: 'agent', text: 'Then that explains it. The check normally finishes within an hour.' },
    { from: 'user', text: 'OK. Will I get a notification when it’s sent?' },
    {
      from: 'agent',
      text: 'Yes, you’ll get a push message and it will show under Messages as well.',
    },
    { from: 'user', text: 'Is it possible to change the bank account while it’s under review?' },
    {
      from: 'agent',
      text: 'Not for this withdrawal, I’m afraid. You can add another account for the next one.',
    },
    { from: 'user', text: 'That’s fine, the current one is correct.' },
    { from: 'agent', text: 'Great. I’ve added a note so the team knows you’re waiting.' },
    {
      from: 'agent',
      text: 'The withdrawal has been sent. Banks usually credit it within 30 minutes.',
    },
    { from: 'user', text: 'Received it, thank you!' },
    { from: 'agent', text: 'Wonderful. Anything else for today?' },
    { from: 'user', text: 'No, that’s all.' },
    { from: 'agent', text: 'Have a good night.' },
    { from: 'user', text: 'Good night.' },
    { from: 'user', text: 'Sorry, one last question: is there a daily withdrawal limit?' },
    { from: 'agent', text: 'Yes: ₦2,000,000 a day, and up to five withdrawals.' },
    { from: 'user', text: 'Thanks, that’s plenty.' },
    { from: 'agent', text: 'You’re welcome!' },
    { from: 'user', text: 'Bye for now.' },
  ],
  [
    { from: 'user', text: 'Hi Grace, I have a cash code from a promotion. Where do I enter it?' },
    { from: 'agent', text: 'Hi Ada! On the home screen, tap “Redeem” under the quick links.' },
    { from: 'user', text: 'Found it. It says the code was added to my wallet.' },
    { from: 'agent', text: 'Then you’re all set. The amount is available straight away.' },
    {
      from: 'user',
      text: 'Also, my coupons page shows a coupon that expires tomorrow. Can it be used on any card?',
    },
    {
      from: 'agent',
      text: 'That coupon works on Amazon and Apple cards only. It adds 2% to the payout.',
    },
    { from: 'user', text: 'I have an Apple card to sell later today, so that works.' },
    { from: 'agent', text: 'Great. Choose the coupon on the sell page before you submit.' },
    { from: 'user', text: 'Will do.' },
    { from: 'agent', text: 'Anything else?' },
    { from: 'user', text: 'I sold the Apple card. The coupon was applied!' },
    { from: 'agent', text: 'Lovely, I can see it. The order is under review now.' },
    { from: 'user', text: 'Thanks for all the help this week.' },
    {
      from: 'agent',
      text: 'It’s been a pleasure. I’ll stay on this conversation in case you need anything.',
    },
    { from: 'user', text: 'Could you check why my points didn’t go up after the last order?' },
    {
      from: 'agent',
      text: 'Points are added once an order is completed. Yours is still under review.',
    },
    { from: 'user', text: 'Ah, that makes sense.' },
    { from: 'agent', text: 'They should appear within a few hours.' },
    { from: 'user', text: 'Thanks!' },
    {
      from: 'agent',
      text: 'Just checking in: the order was approved and your points have been added.',
    },
    { from: 'user', text: 'I see them, thank you Grace.' },
    { from: 'agent', text: 'You’re welcome, Ada. Feel free to write here any time.' },
  ],
];

/** Subjects of the demo member's earlier conversations, newest first, with their last line. */
export const earlierConversations: readonly { opening: string; last: ScriptLine }[] = [
  {
    opening: 'My Google Play order was declined. Can you tell me why?',
    last: { from: 'system', code: 'conversation.closed' },
  },
  {
    opening: 'How do I change the phone number on my account?',
    last: { from: 'agent', text: 'You can change it under Profile, then Personal information.' },
  },
  {
    opening: 'The app asks for a transaction PIN. What is it for?',
    last: { from: 'system', code: 'conversation.closed' },
  },
  {
    opening: 'Is iTunes the same as an Apple card?',
    last: { from: 'user', text: 'Thanks, that answers it.' },
  },
  {
    opening: 'My withdrawal was returned by the bank.',
    last: { from: 'system', code: 'conversation.transferred' },
  },
  {
    opening: 'Can I sell a card from the United Kingdom?',
    last: { from: 'automation', text: 'Our desk is open from 7:00 to 23:00 every day.' },
  },
];

/** How many conversations the demo member has in all, the open one included. */
export const demoConversationCount = 45;
