/*
 * Pins down the text that `servicePlainText` and `localized` give for ordinary, odd and missing
 * values.
 */
import { localized } from './localized';
import { servicePlainText } from './service-plain-text';

describe('servicePlainText', () => {
  // Line ends are added inside each block and the outer ones are then trimmed: the first row is
  // "Fees\napply\n" before the trim and "Fees\napply" after it.
  it.each<[string, unknown, string]>([
    ['two paragraphs end a line each', '<p>Fees</p><p>apply</p>', 'Fees\napply'],
    ['script text never appears', '<p>Hi</p><script>alert("x")</script><p>there</p>', 'Hi\nthere'],
    ['style and iframe content go too', '<style>p{}</style><iframe>frame</iframe>Text', 'Text'],
    ['an object goes with what it holds', 'A<object><p>fallback</p></object>B', 'AB'],
    ['a character reference decodes', 'Gifts &amp; cards &lt;3', 'Gifts & cards <3'],
    [
      'a break, a list and headings end lines',
      '<h1>T</h1>a<br><ul><li>x</li><li>y</li></ul>',
      'T\na\nx\ny',
    ],
    [
      'inline markup and comments give only their text',
      'Pay <b>now</b><!-- note --> <a href="x">here</a>',
      'Pay now here',
    ],
    ['outer blanks go, inner ones stay', '  <div> a  \n b </div>  ', 'a  \n b'],
    ['plain text stays as it is', 'Just text', 'Just text'],
    ['a number is read from its text form', 1234, '1234'],
    ['none gives the empty text', undefined, ''],
    ['null gives the empty text', null, ''],
    ['an unclosed script hides the rest', 'Before<script>after', 'Before'],
  ])('%s', (_, value, expected) => {
    expect(servicePlainText(value)).toBe(expected);
  });

  it('reads a body nested thousands deep', () => {
    // A recursive walk would need a call for each of the 5000 levels, which can overflow the call
    // stack. Each `div` also adds a line end after the word, so the trim has 5000 of them to
    // remove.
    const deep = `${'<div>'.repeat(5000)}deep${'</div>'.repeat(5000)}`;
    expect(servicePlainText(deep)).toBe('deep');
  });
});

describe('localized', () => {
  // The key must match exactly: "en-GB" and "en" do not stand in for "en-US", and the result is
  // then the empty text.
  it.each<[string, unknown, string]>([
    ['the en-US entry among others', { 'fr-FR': 'Bonjour', 'en-US': 'Hello' }, 'Hello'],
    ['no en-US entry', { 'en-GB': 'Hello', en: 'Hi' }, ''],
    ['a plain text', 'Hello', 'Hello'],
    ['a number', 42, '42'],
    ['none', undefined, ''],
    ['null', null, ''],
  ])('%s', (_, value, expected) => {
    expect(localized(value)).toBe(expected);
  });
});
