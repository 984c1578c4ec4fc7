import { describe, expect, it } from 'vitest';
import { miniAppNoticeOf } from '../../components/dialog/mini_program_dialog';
import { _getCarNo, _transformLevel, badgeText, carName, carSlidesOf, showOrvaneOnly } from './my_rules';

describe('the member tier by level text', () => {
  it.each<[unknown, string | undefined]>([
    ['一星普', 'assets/pages/star/common@2x.png'],
    ['二星银卡会员', 'assets/pages/star/silver@2x.png'],
    ['三星金卡会员', 'assets/pages/star/gold@2x.png'],
    ['五星钻', 'assets/pages/star/diamond@2x.png'],
    ['普通会员', 'assets/pages/star/common@2x.png'],
    ['一星', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j gives %s', (level, background) => {
    expect(_transformLevel(level)).toBe(background);
  });
});

describe('the car strip', () => {
  it.each<[unknown, string]>([
    ['奥凡', 'assets/pages/cars/aofan.png'],
    ['东风奥凡', 'assets/pages/cars/aofan.png'],
    ['普拉朵', 'assets/pages/cars/puladuo.png'],
    ['璐美', 'assets/pages/cars/lumei.png'],
    ['其他品牌', 'assets/pages/maintenance/img_car_icon.png'],
    [undefined, 'assets/pages/maintenance/img_car_icon.png'],
  ])('a %s car has the icon %s', (brand, icon) => {
    expect(carSlidesOf([{ id: '1', brand }])[0].carIcon).toBe(icon);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['奥凡 without a VIN', { brand: '奥凡', vin: '' }, true],
    ['奥凡 with no VIN field', { brand: '奥凡' }, true],
    ['奥凡 with a VIN', { brand: '奥凡', vin: 'LSVAA4182E2100001' }, false],
    ['another brand flagged 奥凡 without a VIN', { brand: '普拉朵', isOrvane: true }, true],
    ['another brand flagged 奥凡 with a VIN', { brand: '普拉朵', isOrvane: true, vin: 'LSV1' }, false],
    ['another brand', { brand: '普拉朵', isOrvane: false }, false],
  ])('%s: the 奥凡 line %s', (_, car, shown) => {
    expect(showOrvaneOnly(car)).toBe(shown);
  });

  it('ends with the add-car slide, also without a list, and names and plates each car', () => {
    expect(carSlidesOf(undefined)).toEqual([{ addCarIcon: 'assets/pages/my/addCarIcon@2x.png' }]);
    const slides = carSlidesOf([{ id: 'a', brand: '奥凡', model: 'X5', carNo: '' }, { id: 'b', carNo: '沪A12345' }]);
    expect(slides.map((slide) => slide.id ?? 'add')).toEqual(['a', 'b', 'add']);
    expect(carName(slides[0])).toBe('奥凡  X5');
    expect([_getCarNo(slides[0]), _getCarNo(slides[1])]).toEqual(['请完善车牌号', '沪A12345']);
  });
});

describe('the badge', () => {
  it.each<[number, string | null]>([
    [0, null],
    [7, '7'],
    [120, '120'],
  ])('%i shows %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe("the My tab's mini-program notice", () => {
  const options = { message: '尊敬的用户,驰护园小程序已经正式上线.您可点击跳转小程序注册登录.', toMall: true };
  it.each<[string, unknown, string, string]>([
    ['the address book', { from: 'address' }, '尊敬的用户,驰护园小程序已经正式上线.您可点击跳转小程序注册登录.', '/pages/my/index?channel=source-APP'],
    ['the mall tab', { tab: 3 }, '尊敬的用户,商城模块已迁移至驰护园小程序,您可点击下方按钮前往驰护园小程序或者浏览其他页面.', '/pages/mall/index?channel=source-APP'],
    ['the task tab', { tab: 1 }, '尊敬的用户,驰护园小程序已经正式上线.您可点击跳转小程序注册登录.', '/pages/index/index?needLogin=1&channel=source-APP'],
    ['no argument', undefined, '尊敬的用户,驰护园小程序已经正式上线.您可点击跳转小程序注册登录.', '/pages/index/index?needLogin=1&channel=source-APP'],
  ])('%s', (_, arg, message, path) => {
    expect(miniAppNoticeOf(arg, options)).toEqual({ message, path });
  });
});
