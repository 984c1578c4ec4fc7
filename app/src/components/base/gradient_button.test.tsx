/*
 * Renders the button once and checks its margins, its label and its tap handler.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { GradientButton } from './gradient_button';

it('shows its fixed label in its margins and calls onTap when pressed', () => {
  const onTap = vi.fn();
  const { container } = render(<GradientButton width={98} margin={[0, 27, 0, 10]} onTap={onTap} />);
  const { marginLeft, marginTop, marginRight, marginBottom } = (container.firstElementChild as HTMLElement).style;
  // The prop runs left, top, right, bottom, so 27 is the top margin and 10 the bottom one.
  expect([marginLeft, marginTop, marginRight, marginBottom]).toEqual(['0px', '27px', '0px', '10px']);
  fireEvent.click(screen.getByRole('button', { name: '查看检测报告' }));
  expect(onTap).toHaveBeenCalledTimes(1);
});
