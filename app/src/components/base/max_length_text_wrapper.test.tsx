/*
 * Renders the table cell with different words and report flags, and checks the dot, what stands
 * under it and the text that sizes the cell. The flag lives in state shared through
 * `SingleManager`, so it is set before a cell is rendered and reset after each test. Cells that
 * may show the detail link are pushed onto a navigator, because the link opens a named route.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../navigator';
import { renderNavigator } from '../../test/navigator_harness';
import { SingleManager } from '../../utils/single_manager';
import { MaxLengthTextWrapper, maxText } from './max_length_text_wrapper';

/**
 * `vi.mock` is moved above the imports, so the function its factory uses has to be created in
 * `vi.hoisted` to exist by then.
 */
const track = vi.hoisted(() => vi.fn());
vi.mock('../../utils/ma_track', () => ({ trackAction: track }));

afterEach(() => {
  new SingleManager().reportFlag = false;
});

const row = ['前制动片', 'red', '厚度大于5mm'];

/**
 * The '/DetectDetail' route is registered so that a tap on the link can really open it; the cell
 * itself sits on an unnamed page pushed above the start.
 */
function showCell(text: string, reportFlag: boolean) {
  new SingleManager().reportFlag = reportFlag;
  const harness = renderNavigator({ routes: { '/DetectDetail': () => <p>检测项详情</p> } });
  act(
    () =>
      void harness.navigator.push(
        pageRoute(() => (
          <MaxLengthTextWrapper text={text} width={108} rowTexts={row} dataMap={{ questionId: 'q-7', checkDetail: '磨损到限' }} />
        )),
      ),
  );
  return harness;
}

// Only red and yellow get something under the dot: the link when the flag is set, otherwise the
// `checkDetail` text. The expected colours are the hex values as the DOM reports them, so #FC4848
// reads rgb(252, 72, 72).
describe('MaxLengthTextWrapper', () => {
  it.each([
    ['red', true, 'rgb(252, 72, 72)', '查看详情'],
    ['yellow', true, 'rgb(255, 211, 106)', '查看详情'],
    ['red', false, 'rgb(252, 72, 72)', '磨损到限'],
    ['yellow', false, 'rgb(255, 211, 106)', '磨损到限'],
    ['green', true, 'rgb(27, 170, 142)', ''],
    ['blue', false, 'rgb(33, 150, 243)', ''],
    ['grey', false, 'rgb(158, 158, 158)', ''],
    ['gray', true, 'rgb(158, 158, 158)', ''],
  ])('draws %s (reportFlag %s) as a dot of %s with %j under it', (word, flag, colour, under) => {
    const { container } = showCell(word, flag);
    const dot = screen.getByTestId('result-dot');
    expect(dot.style.background).toBe(colour);
    expect(container.querySelector('.max-length-text__result')?.textContent).toBe(under);
  });

  // 'transparent' is a CSS colour but not one of the dot words, so it is treated like any other
  // text.
  it.each(['transparent', '厚度大于5mm'])('shows %s as plain text', (text) => {
    const { container } = showCell(text, true);
    expect(screen.queryByTestId('result-dot')).toBeNull();
    expect(container.querySelector('.max-length-text__text')?.textContent).toBe(text);
  });

  it('opens the item detail with the row data and records the tap', () => {
    const harness = showCell('red', true);
    fireEvent.click(screen.getByText('查看详情'));
    expect(track).toHaveBeenCalledWith('service_mycar_detectreport_unqualified_detail');
    // The row's data must arrive unchanged as the route's arguments, since they are what the link
    // passes on to the detail page.
    expect(harness.navigator.currentRoute?.settings).toEqual({
      name: '/DetectDetail',
      arguments: { questionId: 'q-7', checkDetail: '磨损到限' },
    });
  });

  it('sizes the cell by the row longest text', () => {
    // 'ab' and 'cd' are equally long and the later one wins, so 'cd' sizes the cell although 'ab'
    // is its text. Plain text renders no link, so no navigator is needed here.
    const { container } = render(<MaxLengthTextWrapper text="ab" width={90} rowTexts={['ab']} extraTexts={['cd', 'x']} />);
    expect(container.querySelector('.max-length-text__sizing')?.textContent).toBe('cd');
  });
});

describe('maxText', () => {
  // Covers extra texts that win by a tie or by length, extra texts left out, and two empty lists,
  // which give the empty string the search starts from.
  it.each([
    [['ab'], ['cd', 'x'], 'cd'],
    [['abc', 'de'], undefined, 'abc'],
    [['机油液位'], ['液位在上下刻度线之间'], '液位在上下刻度线之间'],
    [[], [], ''],
  ])('of %j and %j is %j', (rowTexts, extraTexts, expected) => {
    expect(maxText(rowTexts, extraTexts)).toBe(expected);
  });
});
