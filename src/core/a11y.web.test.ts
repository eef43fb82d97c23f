/**
 * @jest-environment jsdom
 */
import { focusHeading } from './a11y.web';

/** An element laid out as a browser would (jsdom lays out nothing). */
function laidOut<T extends HTMLElement>(element: T): T {
  // focusHeading skips elements without client rects, and jsdom reports none, so one fake
  // rectangle makes an element count as shown.
  element.getClientRects = () => [{ width: 10, height: 10 }] as unknown as DOMRectList;
  return element;
}

function heading(text: string): HTMLElement {
  const element = laidOut(document.createElement('div'));
  element.setAttribute('role', 'heading');
  element.textContent = text;
  return element;
}

function page(): HTMLElement {
  const frame = laidOut(document.createElement('main'));
  // Replacing the body's content also drops the focus a previous test left behind.
  document.body.replaceChildren(frame);
  return frame;
}

/**
 * Mutation observers report in a microtask, so a zero timeout resolves after they have run.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('focusHeading', () => {
  it("puts the focus on a new page's heading", () => {
    const frame = page();
    frame.append(heading('Checkout'));
    focusHeading(frame);
    expect(document.activeElement?.textContent).toBe('Checkout');
  });

  it('moves the focus to the heading of a page whose content comes after it opened', async () => {
    const frame = page();
    focusHeading(frame);
    // With no heading yet, the frame itself holds the focus; the late heading takes it only while
    // that is so.
    expect(document.activeElement).toBe(frame);
    frame.append(heading('Essential Pullover Hoodie'));
    await settled();
    expect(document.activeElement?.textContent).toBe('Essential Pullover Hoodie');
  });

  it('leaves the focus where the customer moved it before the heading came', async () => {
    const frame = page();
    focusHeading(frame);
    const field = laidOut(document.createElement('input'));
    frame.append(field);
    // The field takes the focus before the observer first runs, so its callback finds the focus
    // off the frame and disconnects without looking for a heading.
    field.focus();
    frame.append(heading('Shop'));
    await settled();
    expect(document.activeElement).toBe(field);
  });
});
