/** What a user is told when a request never got an answer. */
export const NETWORK_ERROR_TEXT = '网络错误，请重新再试';
