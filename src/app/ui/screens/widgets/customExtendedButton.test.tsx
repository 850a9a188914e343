/*
 * Renders the button face and the price text to static HTML and matches substrings of it, so no
 * DOM is needed.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { expect, test } from 'vitest';
import { setWindowMetrics } from '../../../../platform/windowMetrics';
import { FakeWindowMetrics } from '../../../../platform/windowMetrics.fake';
import { customExtendedButton } from './customExtendedButton';
import { productPriceText } from './textStyles';

setWindowMetrics(new FakeWindowMetrics({ width: 392.7, height: 803.6 }));

test.each([
  [false, '196.35px'],
  [true, '98.175px'],
])('a face with halfButton %s is %s wide', (halfButton, width) => {
  const markup = renderToStaticMarkup(customExtendedButton('#5E6F64', 'Proceed', { halfButton }));
  expect(markup).toContain(`width:${width}`);
  expect(markup).toContain('>Proceed</span>');
  expect(markup).toContain('color:#FFFFFF');
});

test('productPriceText appends the currency suffix', () => {
  expect(renderToStaticMarkup(productPriceText('450.0'))).toMatch(/>450\.0 MMK<\/span>$/);
});
