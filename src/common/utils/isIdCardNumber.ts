/** Two-digit region codes that may open an 18-character ID number. */
const PROVINCE_CODES = [
  '11=北京', '12=天津', '13=河北', '14=山西', '15=内蒙古',
  '21=辽宁', '22=吉林', '23=黑龙江',
  '31=上海', '32=江苏', '33=浙江', '34=安徽', '35=福建', '36=江西', '37=山东',
  '41=河南', '42=湖北', '43=湖南', '44=广东', '45=广西', '46=海南',
  '50=重庆', '51=四川', '52=贵州', '53=云南', '54=西藏',
  '61=陕西', '62=甘肃', '63=青海', '64=宁夏', '65=新疆',
  '71=台湾老', '81=香港', '82=澳门', '83=台湾新', '91=国外',
];

let provinceNames: Map<string, string> | null = null;

function provinceCodes(): Map<string, string> {
  if (!provinceNames) {
    provinceNames = new Map(PROVINCE_CODES.map((line) => line.split('=') as [string, string]));
  }
  return provinceNames;
}

const ID_15 = /^[1-9]\d{7}((0\d)|(1[0-2]))(([012]\d)|3[0-1])\d{3}$/;
const ID_18 = /^[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([012]\d)|3[0-1])\d{3}([0-9Xx])$/;
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARACTERS = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2'];

/**
 * The check of a resident ID number: the 15-character form by its pattern, the
 * 18-character form also by its region code and its check character, which
 * must be an upper-case "X" where it is one.
 */
export function isIdCardNumber(text: string): boolean {
  if (text.length === 15) return ID_15.test(text);
  if (text.length !== 18) return false;
  if (!ID_18.test(text)) return false;
  if (!provinceCodes().has(text.slice(0, 2))) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(text[i]) * WEIGHTS[i];
  return text[17] === CHECK_CHARACTERS[sum % 11];
}
