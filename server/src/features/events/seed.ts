import { localDateAfter } from '../../lib/dates';
import { writePublicPicture } from '../../web/storage';
import type { SeedContext } from '../types';
import { eventPicture, EVENT_PICTURES } from './pictures';

const PICTURE_FOLDER = 'events';

interface SeedEvent {
  title: string | null;
  description?: string;
  /** Days after the seeding day; a text is written as the date itself ("TBA"). */
  day: number | string;
  time?: string; // 24-hour "HH:MM"
  /** Written as a UTC date-time, as older exports did. */
  zoned?: boolean;
  location?: string;
  type?: string;
  organizer?: string;
  audience?: (string | number)[];
  classLevel?: string;
  published?: boolean;
  picture?: { name: string; form: 'absolute' | 'rooted' | 'relative' };
  /** The server also sends its own wording of the date and time. */
  formatted?: boolean;
  creator?: { name: string; role: string };
}

const PRINCIPAL = { name: 'Mrs. Folasade Adeyemi', role: 'Principal' };
const VICE_PRINCIPAL = { name: 'Mr. Chukwuemeka Obi', role: 'Vice Principal (Academics)' };
const GAMES_MASTER = { name: 'Mr. Babatunde Lawal', role: 'Games Master' };
const EVERYONE = ['students', 'parents', 'staff'];

const events: SeedEvent[] = [
  {
    title: 'PTA General Meeting',
    description:
      'All parents and guardians are invited to the general meeting of the Parent-Teacher Association. ' +
      'On the agenda: the new school bus routes, the laboratory upgrade levy and the end-of-term reports.',
    day: 4, time: '16:00', location: 'School Hall', type: 'meeting', organizer: 'PTA Executive Committee',
    audience: ['parents', 'guardians'], picture: { name: 'meeting.png', form: 'absolute' }, formatted: true, creator: PRINCIPAL,
  },
  {
    title: 'Under-15 Football Friendly',
    description: 'Our under-15 team plays Igbobi College at home. Come and support the team in your house colours.',
    day: 7, time: '15:30', location: 'School Sports Field', type: 'Sports', organizer: 'Sports Department',
    audience: EVERYONE, creator: GAMES_MASTER,
  },
  {
    title: 'Science and Technology Fair',
    description: 'Projects from every class, judged by lecturers from the University of Lagos. Parents are welcome from 11 am.',
    day: 9, time: '09:00', zoned: true, location: 'Science Block', type: 'academic', organizer: 'Science Department',
    audience: EVERYONE, picture: { name: 'science-fair.png', form: 'rooted' }, formatted: true, creator: VICE_PRINCIPAL,
  },
  {
    title: 'Inter-house Sports',
    description:
      'The annual inter-house sports competition: track events in the morning, relays and the march past in the afternoon. ' +
      'Students wear their house colours; parents are welcome.',
    day: 12, time: '08:00', location: 'School Sports Field', type: 'sports', organizer: 'Sports Department',
    audience: EVERYONE, picture: { name: 'sports-day.png', form: 'rooted' }, creator: GAMES_MASTER,
  },
  {
    title: 'Career Guidance Seminar',
    description: 'Choosing subjects for the senior school certificate: talks by alumni in medicine, engineering and law.',
    day: 15, time: '11:00', location: 'Senior School Library', type: 'workshop', organizer: 'Guidance and Counselling Unit',
    audience: ['SS 1'], classLevel: 'SS 1', creator: VICE_PRINCIPAL,
  },
  {
    title: 'Mid-term Break',
    description: 'No classes. School resumes on the Monday after the break.',
    day: 19, type: 'holiday', audience: EVERYONE, creator: PRINCIPAL,
  },
  {
    title: 'Excursion to the National Museum',
    description: 'A guided visit to the National Museum, Onikan, for the Social Studies and History curriculum. Bring a packed lunch.',
    day: 23, time: '07:30', location: 'National Museum, Onikan, Lagos', type: 'fieldtrip', organizer: 'Social Studies Department',
    audience: ['JSS 2'], classLevel: 'JSS 2', picture: { name: 'museum-excursion.png', form: 'rooted' }, creator: VICE_PRINCIPAL,
  },
  {
    title: 'Cultural Day',
    description: 'Traditional attire, food and dance from across Nigeria. Each class presents one culture.',
    day: 26, time: '10:00', location: 'School Quadrangle', type: 'cultural', organizer: 'Cultural and Creative Arts Department',
    audience: EVERYONE, picture: { name: 'cultural-day.png', form: 'relative' }, formatted: true, creator: PRINCIPAL,
  },
  {
    title: 'Coding Club Workshop',
    description: 'An afternoon of building simple games with Scratch for junior students. Laptops are provided.',
    day: 30, time: '13:00', location: 'ICT Laboratory', type: 'workshop', organizer: 'ICT Department',
    audience: ['JSS 1', 'JSS 2', 'JSS 3'],
  },
  {
    title: 'First Term Examinations',
    description: 'Examinations for all classes. The timetable is on the notice board; arrive 30 minutes early.',
    day: 40, time: '08:00', location: 'Examination Halls', type: 'exam', organizer: 'Examinations Office',
    audience: ['students'], formatted: true, creator: VICE_PRINCIPAL,
  },
  { title: null, description: 'Details will be announced.', day: 'TBA', audience: [] },
  {
    title: 'End of Term Carol Service',
    description: 'Draft: the date is still to be agreed with the chaplaincy.',
    day: 45, time: '17:00', location: 'School Chapel', type: 'social', organizer: 'Chaplaincy',
    audience: EVERYONE, published: false, creator: PRINCIPAL,
  },
  // Past
  {
    title: 'Open Day and Prize-giving',
    description: 'Prizes for the best students of the last session, followed by classroom visits for parents.',
    day: -10, time: '10:00', location: 'School Hall', type: 'social', organizer: 'Principal\'s Office',
    audience: EVERYONE, picture: { name: 'prize-giving.png', form: 'absolute' }, formatted: true, creator: PRINCIPAL,
  },
  {
    title: 'Inter-class Debate Competition',
    description: 'Motion: "Technology has done more harm than good to the Nigerian youth." JSS 2 Gold won the final.',
    day: -18, time: '12:00', location: 'School Hall', type: 'academic', organizer: 'Literary and Debating Society',
    audience: ['students'],
  },
  {
    title: 'Parent-Teacher Consultation Day',
    description: 'Parents met subject teachers to discuss the mid-term test results.',
    day: -25, time: '09:00', location: 'Classrooms', type: 'meeting', organizer: 'Academic Office',
    audience: ['parents'], creator: VICE_PRINCIPAL,
  },
  {
    title: 'Health Talk: Hand Hygiene and Nutrition',
    description: 'A talk by nurses from the Lagos State Primary Health Care Board.',
    day: -32, time: '11:30', location: 'School Hall', type: 'workshop', organizer: 'School Clinic',
    audience: ['students'],
  },
  {
    title: 'Founders\' Day Thanksgiving Service',
    description: 'A service of thanksgiving for the founding of the school, with the alumni association.',
    day: -48, location: 'School Chapel', type: 'social', organizer: 'Chaplaincy',
    audience: EVERYONE,
  },
  {
    title: 'Mid-term Tests',
    description: 'Continuous assessment tests in every subject.',
    day: -60, time: '08:00', location: 'Classrooms', type: 'exam', organizer: 'Examinations Office',
    audience: ['students'], formatted: true,
  },
];

const FORMATTED_DATE = new Intl.DateTimeFormat('en-GB', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });

function formattedDate(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  return FORMATTED_DATE.format(new Date(Date.UTC(y, m - 1, d)));
}

function formattedTime(time: string): string {
  const [h, m] = time.split(':').map(Number);
  return `${h % 12 === 0 ? 12 : h % 12}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

export function seedEvents({ db, uploadDir, now }: SeedContext): void {
  const add = db.prepare(
    `INSERT INTO events (title, description, event_date, event_time, location, event_type, organizer, target_audience,
                         class_level, is_published, image_path, image_form, formatted_date, formatted_time, creator_name, creator_role)
     VALUES (@title, @description, @eventDate, @eventTime, @location, @type, @organizer, @audience,
             @classLevel, @published, @imagePath, @imageForm, @formattedDate, @formattedTime, @creatorName, @creatorRole)`,
  );
  for (const name of Object.keys(EVENT_PICTURES)) writePublicPicture(uploadDir, `${PICTURE_FOLDER}/${name}`, eventPicture(name));

  db.transaction(() => {
    for (const e of events) {
      const date = typeof e.day === 'number' ? localDateAfter(now, e.day) : null;
      add.run({
        title: e.title,
        description: e.description ?? null,
        eventDate: date === null ? e.day : e.zoned ? `${date}T${e.time ?? '00:00'}:00.000000Z` : date,
        eventTime: e.time ?? null,
        location: e.location ?? null,
        type: e.type ?? null,
        organizer: e.organizer ?? null,
        audience: JSON.stringify(e.audience ?? []),
        classLevel: e.classLevel ?? null,
        published: e.published === false ? 0 : 1,
        // A picture named here but not drawn is missing on purpose: the app falls back to the type's icon.
        imagePath: e.picture ? `${PICTURE_FOLDER}/${e.picture.name}` : null,
        imageForm: e.picture?.form ?? null,
        formattedDate: e.formatted && date ? formattedDate(date) : null,
        formattedTime: e.formatted && e.time ? formattedTime(e.time) : null,
        creatorName: e.creator?.name ?? null,
        creatorRole: e.creator?.role ?? null,
      });
    }
  })();
}
