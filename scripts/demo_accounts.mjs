// The stand-in's demo accounts, which `npm start` lists in its banner.

/** The demo accounts of the stand-in, each with the route its sign-in opens (and a line more, maybe). */
export const demoAccounts = [
  { who: 'student', id: '10001', password: 'Demo@123', home: '/licenseScreen' },
  {
    who: 'sales staff',
    id: 'S2001',
    password: 'Staff@123',
    home: '/staffDashboard',
    note: 'Students the staff desk can look up: 2024001, 2024002',
  },
];
