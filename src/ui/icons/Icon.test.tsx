/*
 * Renders single icons and checks the accessible name and the pixel size that reach the img
 * element.
 */
import { render, screen } from '@testing-library/react';
import { Icon } from './Icon';

describe('Icon', () => {
  it('names a meaningful icon for screen readers', () => {
    render(<Icon name="close" alt="Close" />);
    const image = screen.getByRole('img', { name: 'Close' });
    expect(image).not.toHaveAttribute('aria-hidden');
  });

  it('hides a decorative icon from screen readers', () => {
    const { container } = render(<Icon name="shuffle" size={100} />);
    expect(screen.queryByRole('img')).toBeNull();
    // An empty alt and aria-hidden take the image out of role queries, so it is looked up by tag.
    expect(container.querySelector('img')).toHaveAttribute('alt', '');
  });

  // Height is the size, or the box height without one; width follows the box: favorite at 48 gives
  // 48 × 25 / 24 = 50.
  it.each([
    ['close', undefined, '20', '20'],
    ['favoriteFilled', undefined, '25', '24'],
    ['shuffle', 100, '100', '100'],
    ['favorite', 48, '50', '48'],
  ] as const)('%s at size %s is %s × %s', (name, size, width, height) => {
    const { container } = render(<Icon name={name} size={size} />);
    const image = container.querySelector('img');
    expect(image).toHaveAttribute('width', width);
    expect(image).toHaveAttribute('height', height);
  });
});
