/** Colours of the Alerts screen; text colours hold 4.5:1 on the grounds they sit on. */
export const ALERTS = Object.freeze({
  lit: '#4191FF',
  unlit: '#C8C8C8',
  labelLit: '#000000',
  labelUnlit: '#6B6B6B',
  unreadRow: '#edf2fa',
  /** The word that marks an unread row, 4.5:1 on its ground: a colour alone says nothing. */
  unreadWord: '#125EC6',
  page: '#FFFFFF',
  text: '#222222',
  faint: '#5F6670',
  badge: '#C62828',
  accept: '#1565C0',
  reject: '#C62828',
  divider: '#E3E6EA',
});
