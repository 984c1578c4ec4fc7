/*
 * Checks which name a store lookup yields, keeping undefined apart from an empty string: the page
 * shows the server's text on undefined, while an empty name still leads to the confirm dialog.
 */
import { describe, expect, it } from 'vitest';
import { storeNameOf } from './lai_yuan_dian';

describe('the name of the store found', () => {
  it.each([
    ['its short name', [{ shortName: '驰护园浦东店', name: '上海驰护园浦东店' }], '驰护园浦东店'],
    ['its name without a short name', [{ name: '上海驰护园嘉定服务站' }], '上海驰护园嘉定服务站'],
    ['its name with an empty short name', [{ shortName: '', name: '上海驰护园嘉定服务站' }], '上海驰护园嘉定服务站'],
    ['only the first store', [{ shortName: 'A' }, { shortName: 'B' }], 'A'],
    ['an empty record for a null first store', [null], ''],
    ['none for an empty list', [], undefined],
    ['none for a list that is no list', { shortName: 'A' }, undefined],
  ])('%s', (_case, data, name) => expect(storeNameOf(data)).toBe(name));
});
