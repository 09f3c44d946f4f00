import { findPhoneNumbers } from './phone-numbers';

/** Text that is already a link, a style sheet, or a field the screen writes itself. */
const LEFT_ALONE = 'a, style, rep';

/**
 * Makes every telephone number in the texts under `root` a "tel:" link, for sanitised markup already
 * in the DOM: the links are built as elements around the number's own text node, and their address
 * holds only digits, so no text of the markup is ever parsed again.
 */
export function linkPhoneNumbers(root: Element | DocumentFragment): void {
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (!node.parentElement?.closest(LEFT_ALONE)) texts.push(node as Text);
  }
  for (const text of texts) linkIn(text);
}

/** From the last number back, so the earlier numbers' places in the text stay where they were found. */
function linkIn(text: Text): void {
  for (const number of findPhoneNumbers(text.data).reverse()) {
    const numberText = text.splitText(number.start);
    numberText.splitText(number.end - number.start);
    const link = text.ownerDocument.createElement('a');
    link.href = `tel:${number.dial}`;
    numberText.replaceWith(link);
    link.append(numberText);
  }
}
