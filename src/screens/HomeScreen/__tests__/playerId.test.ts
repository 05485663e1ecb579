import { isPlayerId, meantPlayerId, restoreFieldText } from '../playerId';

const ID = '1234-5678-9012-3456';

describe('the player ID a pasted text means', () => {
  test.each([
    ['the four-groups form', ID, ID],
    ['spaces around it', `  ${ID}\n`, ID],
    ['no dashes', '1234567890123456', ID],
    ['spaces for dashes', '1234 5678 9012 3456', ID],
    ['full-width digits and hyphens', '１２３４－５６７８－９０１２－３４５６', ID],
    ['an ideographic space and a no-break space', '\u30001234\u00A05678 9012 3456', ID],
    ['en dash, em dash and minus sign', '1234\u20135678\u20149012\u22123456', ID],
    ['hyphen and figure dash', '1234\u20105678\u20129012-3456', ID],
    ['the long-vowel mark of a Japanese keyboard', '1234ー5678ー9012ー3456', ID],
    ['a zero-width space', '1234\u200B-5678-9012-3456', ID],
    ['dashes in other places', '12-345678-9012345-6', ID],
    ['fifteen digits', '1234-5678-9012-345', null],
    ['seventeen digits', '1234-5678-9012-34567', null],
    ['a letter among the digits', '1234-5678-9012-345a', null],
    ['a dot for a dash', '1234.5678.9012.3456', null],
    ['Arabic-Indic digits', '١٢٣٤-٥٦٧٨-٩٠١٢-٣٤٥٦', null],
    ['nothing', '', null],
  ])('%s', (_name, text, meant) => {
    expect(meantPlayerId(text)).toBe(meant);
    if (meant) expect(isPlayerId(meant)).toBe(true);
  });
});

describe('what the restore field shows', () => {
  test.each([
    ['a meant ID longer than the field, in its form', ` ${ID.replace(/-/g, ' - ')} `, ID],
    ['a partly typed ID as typed', '1234-56', '1234-56'],
    ['anything else cut to 19 characters', '1234-5678-9012-3456789', '1234-5678-9012-3456'],
    ['letters cut to 19 characters', 'abcdefghijklmnopqrstuvwxyz', 'abcdefghijklmnopqrs'],
  ])('%s', (_name, text, shown) => {
    expect(restoreFieldText(text)).toBe(shown);
  });
});
