import { demoUsers } from './seed-users';

/**
 * Demo notifications. Types 1 and 5 are shown as a toast, 2 and 4 open a content page, 3 a memo,
 * 6 a newsletter; 0 and 7 do nothing when tapped.
 */
interface Template {
  type: number;
  header: string;
  body: string;
}

const pool: readonly Template[] = [
  {
    type: 0,
    header: 'Welcome to the Talvo app',
    body: 'Your account is ready. From here you can follow school news, memos and messages from the PR office.',
  },
  {
    type: 0,
    header: 'Term two timetable published',
    body: 'The timetable for term two is now final. Lessons start at 7:45 and the last period ends at 14:30.',
  },
  {
    type: 0,
    header: 'Library hours extended',
    body: 'During the exam weeks the library stays open until 17:00, Sunday to Thursday.',
  },
  {
    type: 0,
    header: 'Lost and found',
    body: 'A blue water bottle and a grey school cardigan were handed in at reception. Please collect them before Thursday.',
  },
  {
    type: 0,
    header: 'School photo day',
    body: 'Individual and class photos will be taken on Tuesday. Full school uniform, please.',
  },
  {
    type: 1,
    header: 'Bus route 4 delayed',
    body: 'Bus route 4 is running about 20 minutes late this morning because of road works on Nile Street.',
  },
  {
    type: 1,
    header: 'Early dismissal on Thursday',
    body: 'School closes at 12:30 on Thursday for the staff training day. Buses leave at 12:45.',
  },
  {
    type: 1,
    header: 'Reminder: sports kit',
    body: 'Grade 5 has swimming tomorrow. Please pack a swimsuit, a towel and a cap.',
  },
  {
    type: 1,
    header: 'Parking at the main gate',
    body: 'The main gate car park is closed for resurfacing on Saturday. Please use the east entrance.',
  },
  {
    type: 2,
    header: 'Science fair projects',
    body: "The guidelines and judging criteria for this year's science fair are online. Projects are due on the 14th.",
  },
  {
    type: 2,
    header: 'Field trip to the Egyptian Museum',
    body: 'Grade 5 visits the Egyptian Museum next Wednesday. Details, costs and the consent form are on the portal.',
  },
  {
    type: 2,
    header: 'Homework policy update',
    body: 'The updated homework policy for the middle school is published. It sets a weekly limit per grade.',
  },
  {
    type: 2,
    header: 'Reading list for the holidays',
    body: "Each grade's summer reading list is now available, with two required books and a list to choose from.",
  },
  {
    type: 2,
    header: 'Healthy snack guide',
    body: 'The school nurse has shared a short guide to healthy snacks and lunch boxes that travel well.',
  },
  {
    type: 3,
    header: 'Memo: parent-teacher meetings',
    body: 'Parent-teacher meetings take place on the 22nd from 15:00 to 19:00. Book a slot with the class teacher.',
  },
  {
    type: 3,
    header: 'Memo: mid-term exam schedule',
    body: 'The mid-term exam schedule is attached. Exams start on Sunday the 9th; no lessons on exam afternoons.',
  },
  {
    type: 3,
    header: 'Memo: uniform reminder',
    body: 'From next week, the winter uniform is required on all school days except sports days.',
  },
  {
    type: 3,
    header: 'Memo: staff meeting moved',
    body: "Monday's staff meeting moves to Tuesday at 14:45 in the conference room.",
  },
  {
    type: 3,
    header: 'Memo: attendance',
    body: 'A short memo about attendance and late arrivals in the second term is waiting for you.',
  },
  {
    type: 4,
    header: 'Arabic reading competition',
    body: 'Entries for the Arabic reading competition are open until the end of the month. See the rules on the portal.',
  },
  {
    type: 4,
    header: 'New after-school clubs',
    body: 'Robotics, chess and choir join the after-school clubs this term. Sign-up sheets and times are online.',
  },
  {
    type: 4,
    header: 'Exam preparation tips',
    body: 'The counselling office has put together tips on planning revision and sleeping well before exams.',
  },
  {
    type: 4,
    header: 'Cafeteria menu',
    body: "Next month's cafeteria menu is published, with vegetarian options marked on every day.",
  },
  {
    type: 4,
    header: 'Safety drill results',
    body: "Last week's evacuation drill took four minutes and twelve seconds. Read the notes from the safety officer.",
  },
  {
    type: 5,
    header: 'Fees: second instalment due',
    body: 'The second instalment of the tuition fees is due by the 15th. Payment at the accounts office or by bank transfer.',
  },
  {
    type: 5,
    header: 'Fees received',
    body: 'Thank you, we have received the payment for the bus subscription for this term.',
  },
  {
    type: 5,
    header: 'Vaccination day',
    body: 'The health ministry team visits on Monday for the Grade 9 vaccination. Consent forms go home today.',
  },
  {
    type: 5,
    header: 'Exam results released',
    body: 'The results of the mid-term exams are available from the class teachers. Report cards follow next week.',
  },
  {
    type: 5,
    header: 'Sports day moved',
    body: 'Because of the weather forecast, sports day moves from Thursday to the following Sunday.',
  },
  {
    type: 6,
    header: 'Newsletter: April',
    body: "The April newsletter covers the spring concert, the robotics team's first prize and the new playground.",
  },
  {
    type: 6,
    header: 'Newsletter: March',
    body: "In the March newsletter: Mother's Day assembly, the book fair and an interview with the new head of science.",
  },
  {
    type: 6,
    header: 'Newsletter: February',
    body: "February's newsletter looks back at the winter camp and introduces this term's student council.",
  },
  {
    type: 6,
    header: 'Newsletter: January',
    body: "The January newsletter has photos of the national day celebration and the term's key dates.",
  },
  {
    type: 6,
    header: 'Newsletter: special edition',
    body: "A special edition on the school's twentieth anniversary, with memories from former students and staff.",
  },
  {
    type: 7,
    header: 'App update available',
    body: 'A new version of the Talvo app is available in your store, with a faster notification list.',
  },
  {
    type: 7,
    header: 'Survey: school transport',
    body: 'Tell us how the school buses work for your family. The survey takes about three minutes.',
  },
  {
    type: 7,
    header: 'Holiday greetings',
    body: 'The whole Talvo family wishes you and yours a happy and peaceful holiday.',
  },
  {
    type: 7,
    header: 'Password changed',
    body: 'The password of your school account was changed. If this was not you, please contact the school office.',
  },
  {
    type: 7,
    header: 'Maintenance on Friday night',
    body: 'School online services will be unavailable on Friday from 23:00 to 01:00 for maintenance.',
  },
];

// Cycle through the types so that every page holds a mix of them, and leave the welcome note as
// the oldest one.
const templates: readonly Template[] = [...pool]
  .map((template, index) => ({ template, order: (index % 5) * 8 + template.type }))
  .sort((a, b) => a.order - b.order)
  .map(({ template }) => template)
  .reverse();

export interface SeedNotification {
  id: number;
  userId: number;
  type: number;
  header: string;
  body: string;
  userLogin: string | number;
  read: boolean;
  created: string;
}

const PAGE = 10;
// Within each page of ten (counted from the highest ID down) the creation order is shuffled a
// little, so answers listed newest first are not in ID order; across pages the creation times
// keep ID order, so paging by the lowest ID listed walks every notification exactly once.
const RANK_IN_PAGE = [1, 0, 2, 4, 3, 5, 6, 8, 7, 9];
const NEWEST = Date.parse('2026-04-18T07:30:00Z');
const HOUR = 3_600_000;

const counts = new Map<number, number>([
  [101, 37],
  [102, 36],
  [103, 38],
]);

export function buildSeedNotifications(): SeedNotification[] {
  const users = demoUsers.filter((u) => u.hasNotifications);
  // Each user's list, newest (highest ID) first.
  const lists = users.map((user, u) => {
    const count = counts.get(user.userId) ?? 35;
    // Rotate the shared pool per user.
    const rotated = [...templates.slice(u * 7), ...templates.slice(0, u * 7)];
    const picked = rotated.slice(0, count);
    return picked.map((template, fromNewest) => ({ user, u, template, fromNewest }));
  });

  // Hand out IDs oldest first and round-robin over the users, with uneven gaps, so that IDs are
  // unique across users and rise with each user's age order.
  const result: SeedNotification[] = [];
  let nextId = 4100;
  const longest = Math.max(...lists.map((l) => l.length));
  for (let age = 0; age < longest; age++) {
    lists.forEach((list, u) => {
      const item = list[list.length - 1 - age];
      if (!item) return;
      const { user, template, fromNewest } = item;
      const page = Math.floor(fromNewest / PAGE);
      const rank = page * PAGE + RANK_IN_PAGE[fromNewest % PAGE];
      const created = new Date(NEWEST - rank * 29 * HOUR - u * 37 * 60_000).toISOString();
      const reference = 5200 + (nextId % 997);
      result.push({
        id: nextId,
        userId: user.userId,
        type: template.type,
        header: template.header,
        body: template.body,
        // Some references come as text and some as numbers, as the real service sends both.
        userLogin: fromNewest % 3 === 1 ? reference : String(reference),
        read: fromNewest % 5 === 1 || fromNewest % 5 === 3 || fromNewest >= 25,
        created,
      });
      nextId += 1 + ((age * 3 + u) % 4);
    });
  }
  return result;
}
