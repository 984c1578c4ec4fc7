/*
 * Renders the button with and without a tap handler and checks its box, its picture and its role.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BaseIconButton } from './base_icon_button';

describe('BaseIconButton', () => {
  it('is 40 wide without a width and calls onTap on a tap anywhere in its padding', () => {
    const onTap = vi.fn();
    render(<BaseIconButton src="assets/pages/common/close.svg" padding={12} onTap={onTap} />);
    const button = screen.getByRole('button');
    expect(button.style.width).toBe('40px');
    expect(button.style.padding).toBe('12px');
    expect(button.querySelector('img')?.style.width).toBe('40px');

    // Fired at the outer box and not at the picture, as a tap in the padding would be.
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is no button without onTap', () => {
    render(<BaseIconButton src="assets/pages/common/close.svg" width={16} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
