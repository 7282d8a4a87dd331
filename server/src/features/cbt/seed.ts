/*
 * Fills the exam tables with demo papers and with attempts at them by three students. Papers and
 * attempts are plain data: an attempt names its paper by key and lists question numbers, which are
 * places in that paper's question list counted from 1. seedCbt first writes exams, questions and
 * options, keeping their new ids in two maps, and then turns each attempt's numbers into answer
 * rows. It all happens in one transaction. No totals are written, so changing a question list or a
 * number list changes the results students see.
 */
import { isoMoment, momentDaysBefore } from '../../lib/dates';
import { studentIdByEmail } from '../auth/records';
import { DEMO_STUDENT_EMAIL, OTHER_STUDENT_EMAIL, SIBLING_EMAIL } from '../auth/seed';
import type { SeedContext } from '../types';

/**
 * Either an essay or a question with options. The seed looks at essay first and otherwise takes
 * the options apart, so a question with neither would make it throw.
 */
interface SeedQuestion {
  text: string;
  /** Right option first; the seed moves it to a different letter from question to question. */
  options?: string[];
  /**
   * Worth 1 when left out; the table accepts only values above 0.
   */
  marks?: number;
  /**
   * Stores the question with type essay and a null correct_answer, a pair the table's check
   * demands.
   */
  essay?: boolean;
}

interface SeedExam {
  /**
   * Links attempts to papers while seeding and is not stored, so it has to be unique in the exams
   * list; a repeated key would replace the earlier entry in both maps.
   */
  key: string;
  title: string;
  description?: string;
  type: 'objective' | 'essay' | 'mixed';
  /**
   * The dashboard compares this with the student's class level for equality, so spelling and
   * spacing must match exactly.
   */
  classLevel: string;
  minutes: number;
  /**
   * Pass mark in percent, 50 when left out. Only the arts paper (40) and Economics (60) set their
   * own.
   */
  passing?: number;
  teacher: string;
  questions: SeedQuestion[];
}

interface SeedEssay {
  /**
   * An empty string is stored as it is, but the result counts it as unanswered.
   */
  answer: string;
  /**
   * Left out while the essay waits for marking. The row then holds null, which adds 0 to the
   * score.
   */
  marks?: number;
  feedback?: string;
}

interface SeedAttempt {
  /**
   * The key of a SeedExam. A student can have only one attempt at a paper, because the table keeps
   * the pair of exam and student unique.
   */
  exam: string;
  email: string;
  /** Days before the seed moment and UTC time of day it was handed in; none while still being written (started minutes ago). */
  completed?: { daysAgo: number; at: [number, number] };
  /**
   * Subtracted from the hand-in time, or from the seed moment for an attempt in progress, to get
   * the start. Each value below stays within the minutes its paper allows.
   */
  minutesTaken: number;
  /** Question numbers (from 1) answered wrongly and left out; every other objective one is right. */
  wrong?: number[];
  /**
   * A number belongs in one of the two lists only; if it stood in both, skipped would win because
   * it is tested first.
   */
  skipped?: number[];
  /** For an attempt in progress: how many questions have been reached so far. */
  reached?: number;
  /**
   * Keyed by question number, so the two English essays are 11 and 12. An essay without an entry
   * still gets a row, with a null answer.
   */
  essays?: Record<number, SeedEssay>;
}

/**
 * Four letters limit a question to four options, since a fifth would have no label and the table
 * requires one.
 */
const LABELS = ['A', 'B', 'C', 'D'];

/**
 * Builds an objective question worth 1 mark, as marks and essay stay unset. The first option must
 * be the right one, and the second is what a student who gets it wrong will have chosen.
 */
const q = (text: string, ...options: string[]): SeedQuestion => ({ text, options });

/**
 * Place in the list is the question number that attempts refer to, so inserting a question in the
 * middle shifts the wrong and skipped numbers onto other questions. With 7, 12 and 18 wrong and 15
 * skipped, 16 of 20 are right.
 */
const mathematics: SeedQuestion[] = [
  q('Simplify 3/4 + 2/3.', '1 5/12', '5/7', '1 1/12', '5/12'),
  q('What is 15% of 240?', '36', '24', '30', '40'),
  q('Solve for x: 3x + 5 = 20.', '5', '15', '25/3', '3'),
  q('The LCM of 12 and 18 is', '36', '6', '72', '216'),
  q('Express 0.375 as a fraction in its lowest terms.', '3/8', '375/1000', '3/4', '5/8'),
  q('Find the area of a rectangle 12 cm long and 7 cm wide.', '84 cm²', '38 cm²', '19 cm²', '42 cm²'),
  q('Round 4.6782 to two decimal places.', '4.68', '4.67', '4.7', '4.678'),
  q('What is the value of 2³ × 3²?', '72', '36', '54', '216'),
  q('Simplify 5a + 3b - 2a + b.', '3a + 4b', '7a + 4b', '3a + 2b', '8ab'),
  q('The sum of the angles in a triangle is', '180°', '90°', '360°', '270°'),
  q('Convert 1011 (base two) to base ten.', '11', '13', '9', '1011'),
  q('A car travels 180 km in 3 hours. What is its average speed?', '60 km/h', '540 km/h', '90 km/h', '45 km/h'),
  q('Find the HCF of 24 and 36.', '12', '6', '72', '4'),
  q('What is -7 + 12?', '5', '-19', '19', '-5'),
  q('A shirt costing ₦4,000 is sold at a 10% discount. What is the selling price?', '₦3,600', '₦3,400', '₦4,400', '₦3,960'),
  q('The perimeter of a square of side 9 cm is', '36 cm', '81 cm', '18 cm', '27 cm'),
  q('Which of these is a prime number?', '29', '27', '21', '33'),
  q('Find the mean of 4, 8, 10 and 14.', '9', '8', '10', '36'),
  q('Solve: 2(x - 3) = 10.', '8', '2', '6.5', '13'),
  q('What is 3/5 expressed as a percentage?', '60%', '35%', '53%', '30%'),
];

/**
 * Ten wrong and one skipped leave 9 of 20, which is 45 percent and below the pass mark of 50.
 */
const basicScience: SeedQuestion[] = [
  q('Which part of a plant carries out photosynthesis?', 'Leaf', 'Root', 'Stem', 'Flower'),
  q('The basic unit of life is the', 'Cell', 'Tissue', 'Organ', 'Atom'),
  q('At sea level, pure water boils at', '100 °C', '0 °C', '50 °C', '212 °C'),
  q('Which of these is a renewable source of energy?', 'Solar energy', 'Coal', 'Crude oil', 'Natural gas'),
  q('The force that pulls objects towards the earth is called', 'Gravity', 'Friction', 'Magnetism', 'Tension'),
  q('Which organ pumps blood round the body?', 'Heart', 'Lungs', 'Kidney', 'Liver'),
  q('A rigid bar that turns about a fixed point called a fulcrum is a', 'Lever', 'Pulley', 'Wedge', 'Screw'),
  q('Which gas do we breathe out in larger amounts than we breathe in?', 'Carbon dioxide', 'Oxygen', 'Nitrogen', 'Hydrogen'),
  q('The state of matter with a fixed volume but no fixed shape is', 'Liquid', 'Solid', 'Gas', 'Plasma'),
  q('Which of these conducts electricity?', 'Copper', 'Rubber', 'Wood', 'Plastic'),
  q('Malaria is spread by the bite of the female', 'Anopheles mosquito', 'Housefly', 'Tsetse fly', 'Culex mosquito'),
  q('The change of a liquid into vapour below its boiling point is', 'Evaporation', 'Condensation', 'Melting', 'Freezing'),
  q('Which instrument measures temperature?', 'Thermometer', 'Barometer', 'Hydrometer', 'Ammeter'),
  q('The SI unit of force is the', 'Newton', 'Joule', 'Watt', 'Pascal'),
  q('Which class of food mainly gives the body energy?', 'Carbohydrates', 'Vitamins', 'Minerals', 'Water'),
  q('In an electric circuit, a switch is used to', 'Open or close the circuit', 'Store charge', 'Measure current', 'Raise the voltage'),
  q('Which drawing instrument is used to draw circles?', 'A pair of compasses', 'A set square', 'A T-square', 'A protractor'),
  q('Iron rusts when it is exposed to air and', 'Water', 'Salt', 'Sand', 'Heat'),
  q('The hardest natural substance is', 'Diamond', 'Gold', 'Iron', 'Granite'),
  q('Which of these is a mixture?', 'Air', 'Water', 'Common salt', 'Oxygen'),
];

/**
 * Three wrong and two skipped leave 5 of 10, exactly on the pass mark of 50 percent.
 */
const civicEducation: SeedQuestion[] = [
  q('Civic Education teaches citizens their rights and their', 'Duties', 'Salaries', 'Titles', 'Religions'),
  q('The colours of the Nigerian flag are', 'Green, white, green', 'Green, white, red', 'White, green, white', 'Green and yellow'),
  q('Who heads a state government in Nigeria?', 'The Governor', 'The President', 'The Senate President', 'The Local Government Chairman'),
  q('The right to vote is an example of a', 'Political right', 'Economic right', 'Religious right', 'Cultural right'),
  q('Nigeria became a republic in', '1963', '1960', '1914', '1979'),
  q('The body that conducts elections in Nigeria is', 'INEC', 'NDLEA', 'EFCC', 'NAFDAC'),
  q('Honesty means being', 'Truthful and sincere', 'Rich and famous', 'Quiet and shy', 'Strong and brave'),
  q('Which arm of government makes laws?', 'The legislature', 'The executive', 'The judiciary', 'The police'),
  q('The highest court in Nigeria is the', 'Supreme Court', 'Court of Appeal', 'Federal High Court', 'Customary Court'),
  q('A good citizen should', 'Obey the laws of the land', 'Evade tax', 'Damage public property', 'Ignore elections'),
];

/**
 * The two essays carry their own marks, while the ten objective questions get theirs in the exams
 * list. Essays come last as numbers 11 and 12, the keys used in the attempt's essays.
 */
const english: SeedQuestion[] = [
  q('The passage is mainly about', 'A fishing festival', 'A school excursion', 'A farming season', 'A market day'),
  q('According to the passage, the festival is held in', 'Kebbi State', 'Kano State', 'Kogi State', 'Kwara State'),
  q('The word "jubilant" in the second paragraph means', 'Joyful', 'Tired', 'Angry', 'Afraid'),
  q('Choose the word opposite in meaning to "ancient".', 'Modern', 'Old', 'Historic', 'Aged'),
  q('"The fishermen leapt into the river." The verb in this sentence is', 'leapt', 'fishermen', 'river', 'into'),
  q('Choose the correctly spelt word.', 'Accommodation', 'Acomodation', 'Accomodation', 'Acommodation'),
  q('She has been living in Lagos ___ 2019.', 'since', 'for', 'from', 'by'),
  q('The plural of "child" is', 'children', 'childs', 'childrens', 'childes'),
  q('Which of these is a proper noun?', 'Argungu', 'festival', 'river', 'fish'),
  q('"The prize was won by a young fisherman." This sentence is in the', 'passive voice', 'active voice', 'future tense', 'imperative mood'),
  { text: 'In not more than five sentences, explain why the festival matters to the people of Argungu.', essay: true, marks: 5 },
  { text: 'Write a short letter to a friend describing a festival in your town.', essay: true, marks: 5 },
];

/**
 * Nine wrong and two skipped leave 9 of 20. That 45 percent is above this paper's own pass mark of
 * 40, though it would miss the default of 50.
 */
const creativeArts: SeedQuestion[] = [
  q('The primary colours are red, yellow and', 'Blue', 'Green', 'Orange', 'Purple'),
  q('Mixing blue and yellow gives', 'Green', 'Purple', 'Orange', 'Brown'),
  q('Which of these is a Nigerian traditional musical instrument?', 'Talking drum', 'Violin', 'Piano', 'Trumpet'),
  q('The art of folding paper into shapes is called', 'Origami', 'Collage', 'Batik', 'Mosaic'),
  q('Batik is made with wax and', 'Dye', 'Clay', 'Wood', 'Stone'),
  q('A picture made by sticking pieces of paper or cloth on a surface is a', 'Collage', 'Sketch', 'Portrait', 'Landscape'),
  q('Nok terracotta heads are made of', 'Baked clay', 'Bronze', 'Wood', 'Ivory'),
  q('The Benin bronze heads were cast by the', 'Lost-wax method', 'Weaving method', 'Carving method', 'Painting method'),
  q('Which of these is a percussion instrument?', 'Drum', 'Flute', 'Guitar', 'Trumpet'),
  q('A performer in mask and costume at a festival is a', 'Masquerade', 'Griot', 'Drummer', 'Choreographer'),
  q('In drama, the person who guides the actors is the', 'Director', 'Playwright', 'Costumier', 'Audience'),
  q('The written text of a play is its', 'Script', 'Stage', 'Scene', 'Cast'),
  q('Adire cloth is produced mainly by the', 'Yoruba', 'Hausa', 'Igbo', 'Tiv'),
  q('A drawing of a person\'s face is a', 'Portrait', 'Landscape', 'Still life', 'Mural'),
  q('How many lines has a musical staff?', 'Five', 'Four', 'Six', 'Three'),
  q('Which colour is made by mixing red and white?', 'Pink', 'Maroon', 'Grey', 'Violet'),
  q('Uli body and wall designs come from the', 'Igbo', 'Yoruba', 'Hausa', 'Efik'),
  q('Clay pots are fired in a', 'Kiln', 'Loom', 'Easel', 'Palette'),
  q('Music written for two performers is a', 'Duet', 'Solo', 'Trio', 'Quartet'),
  q('Telling a story through movement without words is', 'Mime', 'Chorus', 'Dialogue', 'Monologue'),
];

/** A long paper of reasoning questions, worked out rather than written one by one. */
function reasoningQuestions(count: number): SeedQuestion[] {
  // The numbers come from the index alone, with nothing random, so each run builds the same paper
  // and the fixed lists of wrong answers keep their meaning.
  return Array.from({ length: count }, (_, i) => {
    // Multiplying by 13 and taking the remainder of 41 scatters the values between 7 and 47. Index
    // 0 gives 7, index 1 gives 20 and index 4 gives 18, since 52 leaves 11.
    const a = 7 + ((i * 13) % 41);
    // Stays between 3 and 19. As b is the smallest right answer any of the four kinds can have,
    // even the choice two below the right one is at least 1.
    const b = 3 + ((i * 7) % 17);
    // Builds all four kinds and picks one by index, so they take turns. Index 1 has a = 20 and b =
    // 10, and 10 % 9 + 2 = 3, which makes the question 20 × 3 with the answer 60. The % 9 keeps
    // the second factor between 2 and 10.
    const [text, right] = [
      [`What is ${a} + ${b}?`, a + b],
      [`What is ${a} × ${b % 9 + 2}?`, a * ((b % 9) + 2)],
      [`What number comes next: ${b}, ${b + a}, ${b + 2 * a}, ?`, b + 3 * a],
      [`Find the missing number: ${a + b} - ? = ${a}`, b],
    ][i % 4] as [string, number];
    // Offsets of +1, -2 and +10 can't collide with each other or with the right answer, so the
    // four options differ. For 60 they are 61, 58 and 70.
    return q(text, String(right), String(right + 1), String(right - 2), String(right + 10));
  });
}

/**
 * The attempt at this paper is still open and has reached question 3, so questions 4 to 6 get no
 * answer rows. Questions 1 and 3 are right and 2 is wrong.
 */
const frenchQuestions: SeedQuestion[] = [
  q('"Bonjour" means', 'Good morning', 'Good night', 'Thank you', 'Goodbye'),
  q('"Je m\'appelle Adaeze" means', 'My name is Adaeze', 'I live in Adaeze', 'I like Adaeze', 'Adaeze is here'),
  q('The French for "school" is', 'l\'école', 'la maison', 'le marché', 'la rue'),
  q('"Merci beaucoup" means', 'Thank you very much', 'Very good', 'Excuse me', 'See you soon'),
  q('Which is the French for "three"?', 'trois', 'treize', 'trente', 'tres'),
  q('"Où habites-tu ?" asks', 'Where do you live?', 'How old are you?', 'What is your name?', 'How are you?'),
];

/**
 * No attempt below uses this paper, which keeps it on offer in the JSS 2 dashboard. Adding one for
 * the demo student would empty that list.
 */
const homeEconomics: SeedQuestion[] = [
  q('Which nutrient builds and repairs body tissues?', 'Protein', 'Fat', 'Starch', 'Sugar'),
  q('Kwashiorkor is caused by a lack of', 'Protein', 'Vitamin C', 'Iodine', 'Water'),
  q('Which of these is a method of cooking with dry heat?', 'Baking', 'Boiling', 'Steaming', 'Stewing'),
  q('A budget helps a family to', 'Plan its spending', 'Spend more', 'Avoid saving', 'Borrow money'),
  q('Cotton fabric comes from', 'A plant', 'An animal', 'Petroleum', 'A mineral'),
];

/**
 * One wrong answer of five gives 80 percent.
 */
const physics: SeedQuestion[] = [
  q('The SI unit of electric current is the', 'Ampere', 'Volt', 'Ohm', 'Coulomb'),
  q('Speed is distance divided by', 'Time', 'Mass', 'Force', 'Area'),
  q('A convex lens is also called a', 'Converging lens', 'Diverging lens', 'Plane mirror', 'Prism'),
  q('Which of these is a vector quantity?', 'Velocity', 'Mass', 'Time', 'Temperature'),
  q('Sound cannot travel through a', 'Vacuum', 'Solid', 'Liquid', 'Gas'),
];

/**
 * With only question 3 wrong, the sibling's attempt comes to 4 of 5, or 80 percent.
 */
const basicTechnology: SeedQuestion[] = [
  q('A tool used for driving nails into wood is a', 'Claw hammer', 'Hacksaw', 'Try square', 'Spanner'),
  q('Which of these materials conducts electricity?', 'Copper', 'Rubber', 'Wood', 'Plastic'),
  q('The process of joining metals by melting them is', 'Welding', 'Sawing', 'Planing', 'Filing'),
  q('A try square is used to check', 'Right angles', 'Weight', 'Temperature', 'Voltage'),
  q('Safety goggles protect the', 'Eyes', 'Feet', 'Hands', 'Ears'),
];

/**
 * Questions 1 and 4 are wrong, so the attempt has 2 of 4 and lands exactly on the default pass
 * mark of 50.
 */
const agriculture: SeedQuestion[] = [
  q('Crops grown mainly for sale are called', 'Cash crops', 'Food crops', 'Cover crops', 'Weeds'),
  q('Which of these is a farm animal kept for eggs?', 'Poultry', 'Goat', 'Rabbit', 'Pig'),
  q('The removal of weeds from a farm is called', 'Weeding', 'Harvesting', 'Planting', 'Mulching'),
  q('Loamy soil is good for crops because it', 'Holds water and air', 'Is very sandy', 'Is always dry', 'Has no nutrients'),
];

/**
 * Two wrong and one skipped leave 2 of 5. The 40 percent falls short of this paper's pass mark of
 * 60.
 */
const economics: SeedQuestion[] = [
  q('Economics is the study of how people use scarce', 'Resources', 'Friends', 'Stories', 'Holidays'),
  q('The reward for labour is', 'Wages', 'Rent', 'Interest', 'Profit'),
  q('A market where one seller supplies the whole demand is a', 'Monopoly', 'Perfect market', 'Duopoly', 'Barter'),
  q('Scale of preference helps a person to', 'Choose between wants', 'Print money', 'Avoid tax', 'Borrow more'),
  q('The Central Bank of Nigeria issues the', 'Naira', 'Cedi', 'Rand', 'Shilling'),
];

/**
 * Papers are inserted in this order, all of them as published. For English, the map gives each
 * objective question 2 marks on a copy and leaves the essays at 5, so the paper is worth 10 × 2 +
 * 2 × 5 = 30. Attempts refer to the keys, so renaming one here means renaming it there.
 */
const exams: SeedExam[] = [
  {
    key: 'maths', title: 'Mathematics', description: 'First term examination: number, algebra and mensuration.', type: 'objective',
    classLevel: 'JSS 2', minutes: 45, teacher: 'Mr. Chinedu Eze', questions: mathematics,
  },
  {
    key: 'science', title: 'Basic Science and Technology', description: 'Living things, energy and simple machines.', type: 'objective',
    classLevel: 'JSS 2', minutes: 40, teacher: 'Mrs. Funke Adeyemi', questions: basicScience,
  },
  {
    key: 'civic', title: 'Civic Education', description: 'Citizenship, government and national values.', type: 'objective',
    classLevel: 'JSS 2', minutes: 20, teacher: 'Mr. Ibrahim Musa', questions: civicEducation,
  },
  {
    key: 'english', title: 'English Language: Comprehension',
    description: 'Read the passage on the Argungu fishing festival, then answer every question.', type: 'mixed',
    classLevel: 'JSS 2', minutes: 60, teacher: 'Mrs. Ngozi Obi',
    questions: english.map((x) => (x.essay ? x : { ...x, marks: 2 })),
  },
  {
    key: 'arts', title: 'Cultural and Creative Arts: Visual/Performing Arts', type: 'objective',
    classLevel: 'JSS 2', minutes: 30, passing: 40, teacher: 'Mr. Segun Alabi', questions: creativeArts,
  },
  {
    key: 'reasoning', title: 'Quantitative Reasoning', description: 'Sixty quick questions on numbers and patterns.', type: 'objective',
    classLevel: 'JSS 2', minutes: 60, teacher: 'Mrs. Halima Bello', questions: reasoningQuestions(60),
  },
  {
    key: 'french', title: 'French', description: 'Greetings and everyday words.', type: 'objective',
    classLevel: 'JSS 2', minutes: 15, teacher: 'Mme Aïcha Diallo', questions: frenchQuestions,
  },
  {
    key: 'home', title: 'Home Economics', description: 'Food, nutrition and the home.', type: 'objective',
    classLevel: 'JSS 2', minutes: 20, teacher: 'Mrs. Grace Etim', questions: homeEconomics,
  },
  {
    key: 'basictech', title: 'Basic Technology', description: 'Tools, materials and workshop safety.', type: 'objective',
    classLevel: 'JSS 1', minutes: 15, teacher: 'Mr. Emeka Nwosu', questions: basicTechnology,
  },
  {
    key: 'agric', title: 'Agricultural Science', type: 'objective', classLevel: 'JSS 1', minutes: 12, teacher: 'Mrs. Halima Yusuf',
    questions: agriculture,
  },
  {
    key: 'physics', title: 'Physics', type: 'objective', classLevel: 'SS 1', minutes: 15, teacher: 'Dr. Kunle Ogunleye', questions: physics,
  },
  {
    key: 'economics', title: 'Economics', type: 'objective', classLevel: 'SS 1', minutes: 15, passing: 60, teacher: 'Mrs. Bisi Adebayo',
    questions: economics,
  },
];

/**
 * The result figures follow from these lists: the reasoning attempt has 12 wrong and 3 skipped of
 * 60, so 45 right and 75 percent. Each hand-in is counted back from the seed moment, which keeps
 * the dates recent. Only the French entry has no completed value, and that makes it the one
 * attempt in progress.
 */
const attempts: SeedAttempt[] = [
  { exam: 'maths', email: DEMO_STUDENT_EMAIL, completed: { daysAgo: 3, at: [13, 30] }, minutesTaken: 38, wrong: [7, 12, 18], skipped: [15] },
  {
    exam: 'science', email: DEMO_STUDENT_EMAIL, completed: { daysAgo: 9, at: [10, 5] }, minutesTaken: 40,
    wrong: [2, 4, 6, 8, 11, 13, 14, 16, 17, 19], skipped: [20],
  },
  { exam: 'civic', email: DEMO_STUDENT_EMAIL, completed: { daysAgo: 14, at: [11, 45] }, minutesTaken: 17, wrong: [2, 5, 7], skipped: [9, 10] },
  {
    exam: 'english', email: DEMO_STUDENT_EMAIL, completed: { daysAgo: 21, at: [9, 20] }, minutesTaken: 55, wrong: [4, 7],
    essays: {
      11: {
        answer:
          'The festival brings people together from all over Nigeria and beyond. Fishermen show their skill and the best catch wins a prize. Visitors buy food and crafts, so the town earns money. It also keeps the culture of the people alive.',
        marks: 4,
        feedback: "Good points on unity and trade. Say how the festival protects the river's fish for full marks.",
      },
      12: { answer: '' },
    },
  },
  {
    exam: 'arts', email: DEMO_STUDENT_EMAIL, completed: { daysAgo: 27, at: [12, 0] }, minutesTaken: 29,
    wrong: [2, 5, 7, 10, 12, 15, 16, 18, 20], skipped: [13, 19],
  },
  {
    exam: 'reasoning', email: DEMO_STUDENT_EMAIL, completed: { daysAgo: 35, at: [8, 40] }, minutesTaken: 58,
    wrong: [4, 9, 14, 19, 23, 28, 33, 38, 44, 49, 53, 58], skipped: [57, 59, 60],
  },
  { exam: 'french', email: DEMO_STUDENT_EMAIL, minutesTaken: 6, reached: 3, wrong: [2] },
  { exam: 'basictech', email: SIBLING_EMAIL, completed: { daysAgo: 4, at: [10, 50] }, minutesTaken: 11, wrong: [3] },
  { exam: 'agric', email: SIBLING_EMAIL, completed: { daysAgo: 16, at: [12, 15] }, minutesTaken: 9, wrong: [1, 4] },
  { exam: 'physics', email: OTHER_STUDENT_EMAIL, completed: { daysAgo: 5, at: [14, 10] }, minutesTaken: 12, wrong: [4] },
  { exam: 'economics', email: OTHER_STUDENT_EMAIL, completed: { daysAgo: 12, at: [10, 30] }, minutesTaken: 14, wrong: [2, 3], skipped: [5] },
];

/**
 * What the second half of the seed needs to know of an inserted question: its database id and how
 * to answer it rightly or wrongly.
 */
interface StoredQuestion {
  id: number;
  position: number;
  essay: boolean;
  marks: number;
  right?: string;
  /**
   * Missing for essays, like right, because an essay has no choices to take.
   */
  wrongChoice?: string;
}

/**
 * Inserts without looking for existing rows, so it expects the exam tables to be empty; a second
 * run would add every paper again under new ids.
 */
export function seedCbt({ db, now }: SeedContext): void {
  // The literal 1 publishes every seeded paper, which it needs to be offered at all.
  const addExam = db.prepare(
    `INSERT INTO cbt_exams (title, description, type, class_level, duration_minutes, passing_percentage, is_published, teacher_name)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  const addQuestion = db.prepare(
    'INSERT INTO cbt_questions (exam_id, position, question_text, type, marks, correct_answer) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const addOption = db.prepare('INSERT INTO cbt_options (question_id, option_label, option_text) VALUES (?, ?, ?)');
  const addAttempt = db.prepare(
    'INSERT INTO cbt_attempts (exam_id, student_id, status, started_at, completed_at) VALUES (?, ?, ?, ?, ?)',
  );
  const addAnswer = db.prepare(
    `INSERT INTO cbt_answers (attempt_id, question_id, answer, is_correct, marks_obtained, feedback)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );

  // The transaction call returns a function, and the brackets at the end run it. If any insert
  // throws, all rows are rolled back, so cbt_exams can't be left holding half of the papers.
  db.transaction(() => {
    // Both maps are filled by the first loop and read by the second, so the papers must be written
    // before the attempts.
    const questionsOf = new Map<string, StoredQuestion[]>();
    const examIds = new Map<string, number>();
    for (const exam of exams) {
      // The driver may report a row id as a number or a bigint; Number settles it on one type.
      const examId = Number(
        addExam.run(exam.title, exam.description ?? null, exam.type, exam.classLevel, exam.minutes, exam.passing ?? 50, exam.teacher)
          .lastInsertRowid,
      );
      examIds.set(exam.key, examId);
      questionsOf.set(
        exam.key,
        exam.questions.map((sq, i) => {
          // Numbers start at 1, both for the table's check and to match the lists in the attempts.
          const position = i + 1;
          const marks = sq.marks ?? 1;
          if (sq.essay) {
            // An essay gets no option rows and returns early, without right or wrongChoice.
            const id = Number(addQuestion.run(examId, position, sq.text, 'essay', marks, null).lastInsertRowid);
            return { id, position, essay: true, marks };
          }
          const [right, ...others] = sq.options!;
          // The right option sits at a different letter from one question to the next.
          const order = [...others];
          // The index modulo the number of options gives the place of the right one: question 1
          // has it at A, 2 at B, 4 at D and 5 at A again. For question 15 of Mathematics, 14 % 4 =
          // 2 puts it at C. Splicing into a copy leaves others[0] available as the wrong choice.
          order.splice(i % (others.length + 1), 0, right);
          // Stores the right option's text, not its letter, so the answer rows can be compared
          // with it whatever letter it ends up at.
          const id = Number(addQuestion.run(examId, position, sq.text, 'objective', marks, right).lastInsertRowid);
          // Options need the question's id, so they are written after it.
          order.forEach((text, k) => addOption.run(id, LABELS[k], text));
          return { id, position, essay: false, marks, right, wrongChoice: others[0] };
        }),
      );
    }

    for (const at of attempts) {
      const studentId = studentIdByEmail(db, at.email);
      // Null means the attempt is still open, and the status, start and completion time below all
      // follow from that.
      const handedIn = at.completed ? momentDaysBefore(now, at.completed.daysAgo, at.completed.at[0], at.completed.at[1]) : null;
      // Minutes become milliseconds. Mathematics, handed in at 13:30 after 38 minutes, starts at
      // 12:52; an open attempt counts back from now instead.
      const started = new Date((handedIn ?? now).getTime() - at.minutesTaken * 60_000);
      // Status and completion time both come from handedIn because the table accepts a completed
      // attempt only with a completion time, and an open one only without. The && passes null
      // through for an open attempt.
      const attemptId = Number(
        addAttempt.run(examIds.get(at.exam), studentId, handedIn ? 'completed' : 'in_progress', isoMoment(started), handedIn && isoMoment(handedIn))
          .lastInsertRowid,
      );
      const questions = questionsOf.get(at.exam)!;
      // An open attempt gets rows only up to the question it has reached; a completed one gets a
      // row for every question, skipped ones included.
      for (const sq of questions.slice(0, at.reached ?? questions.length)) {
        if (sq.essay) {
          // Essays are handled before the skipped and wrong lists, so numbers in those lists have
          // no effect on an essay.
          const essay = at.essays?.[sq.position];
          // The verdict stays null even with marks given. The ?? keeps an empty answer as an empty
          // string, where || would turn it into null.
          addAnswer.run(attemptId, sq.id, essay?.answer ?? null, null, essay?.marks ?? null, essay?.feedback ?? null);
          continue;
        }
        if (at.skipped?.includes(sq.position)) {
          // Verdict and marks are 0 because the question is settled, yet it isn't counted as
          // wrong, since that count leaves out blank answers.
          addAnswer.run(attemptId, sq.id, null, 0, 0, null);
          continue;
        }
        // Whatever is in neither list is right, including when an attempt has no wrong list at
        // all.
        const right = !at.wrong?.includes(sq.position);
        // A right answer earns the question's full marks and a wrong one 0. Question 12 of
        // Mathematics, marked wrong, stores 540 km/h with verdict 0 and no marks.
        addAnswer.run(attemptId, sq.id, right ? sq.right : sq.wrongChoice, right ? 1 : 0, right ? sq.marks : 0, null);
      }
    }
  })();
}
