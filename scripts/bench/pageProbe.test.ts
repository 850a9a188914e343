/*
 * Checks `seen` as a plain function, without a page: each row changes one part of a sighting that
 * passes, and each row expecting false breaks a single condition of the rule.
 */
import { describe, expect, it } from 'vitest';
import { seen, type Sighting } from './pageProbe';

const viewport = { width: 393, height: 852 };
const card = { top: 200, bottom: 454, left: 10, right: 190 };

function sighting(change: Partial<Sighting>): Sighting {
  // The spread is shallow, so a row that moves the box must give all four sides.
  return { box: card, viewport, rendered: true, moving: false, ...change };
}

describe('seen', () => {
  // The edges are strict: a top of 852 equals the viewport's height and shows nothing, while 800
  // leaves 52 pixels in view.
  it.each<[string, Partial<Sighting>, boolean]>([
    ['a card drawn at rest inside the screen', {}, true],
    ['a card cut by the bottom edge', { box: { ...card, top: 800, bottom: 1054 } }, true],
    ['a card below the screen', { box: { ...card, top: 852, bottom: 1106 } }, false],
    ['a card scrolled off the top', { box: { ...card, top: -254, bottom: 0 } }, false],
    ['a page still off to the right', { box: { ...card, left: 393, right: 573 } }, false],
    ['a page gone off to the left', { box: { ...card, left: -393, right: -213 } }, false],
    ['a box of no height', { box: { ...card, bottom: card.top } }, false],
    ['a card under a transparent or hidden ancestor', { rendered: false }, false],
    ['a card on a page still sliding in', { moving: true }, false],
  ])('%s', (_case, change, expected) => {
    expect(seen(sighting(change))).toBe(expected);
  });
});
