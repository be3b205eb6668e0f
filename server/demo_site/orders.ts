// The demo site's orders, listed on its pages and exported as a file.
export const orders = [
  { id: '1001', item: 'Notebook', total: '12.00' },
  { id: '1002', item: 'Desk lamp', total: '34.50' },
  { id: '1003', item: 'Coffee beans', total: '9.90' },
];

export type Order = (typeof orders)[number];
