/** The demo accounts. Printed at start and written in the README, so they are fixed. */
export interface DemoUser {
  userId: number;
  userName: string;
  signIn: string;
  password: string;
  type: number;
  role: string;
  mobile: string;
  smsMob: string;
  grade: string;
  className: string;
  hasNotifications: boolean;
  lastLogin: string | null;
}

export const demoUsers: readonly DemoUser[] = [
  {
    userId: 101,
    userName: 'Mona Adel',
    signIn: 'mona.adel@talvo.school',
    // Holds & = + # % and a blank so that the app's query encoding is exercised for real.
    password: 'Talvo&Pass=1+2 #50%',
    type: 1,
    role: 'parent',
    mobile: '01001234567',
    smsMob: '01007654321',
    grade: 'Grade 5',
    className: '5-B',
    hasNotifications: true,
    lastLogin: '2026-04-16T18:42:10.000Z',
  },
  {
    userId: 102,
    userName: 'Karim Nabil',
    signIn: 'karim.nabil@talvo.school',
    password: 'staff-2026',
    type: 2,
    role: 'staff',
    mobile: '01112345678',
    smsMob: '01118765432',
    grade: 'Middle school',
    className: 'Science department',
    hasNotifications: true,
    lastLogin: '2026-04-17T06:55:31.000Z',
  },
  {
    userId: 103,
    userName: 'Salma Youssef',
    signIn: 'salma.youssef@talvo.school',
    password: 'student-2026',
    type: 3,
    role: 'student',
    mobile: '01223456789',
    smsMob: '01229876543',
    grade: 'Grade 9',
    className: '9-A',
    hasNotifications: true,
    lastLogin: '2026-04-14T15:08:47.000Z',
  },
  {
    userId: 104,
    userName: 'Omar Fathy',
    signIn: 'omar.fathy@talvo.school',
    password: 'newparent-2026',
    type: 3,
    role: 'student',
    mobile: '01534567890',
    smsMob: '01530987654',
    grade: 'KG 2',
    className: 'KG2-C',
    hasNotifications: false,
    lastLogin: null,
  },
];

export const SCHOOL_YEAR = '2025/2026';
