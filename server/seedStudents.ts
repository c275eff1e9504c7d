// The demo students, apart from the rest of the seed so that every seed module can name them.

const stamp = '2026-09-01T08:00:00.000Z';

/** The account that answers the support chat. */
export const supportStudent = {
  id: 5,
  firstName: 'Tavix',
  lastName: 'Support',
  contactNumber: '15550000000',
  gender: 2,
  bio: 'We are here to help.',
};

/** The demo students; phone numbers are the dial digits followed by the national number. */
export const seedStudents = [
  {
    id: 1,
    firstName: 'Asha',
    lastName: 'Rao',
    contactNumber: '919876543210',
    gender: 1,
    bio: 'Film club. Chai over coffee.',
  },
  {
    id: 2,
    firstName: 'Ben',
    lastName: 'Okafor',
    contactNumber: '15551230001',
    gender: 0,
    bio: 'Robotics, running, late-night pizza.',
  },
  {
    id: 3,
    firstName: 'Chloe',
    lastName: 'Martin',
    contactNumber: '15551230002',
    gender: 1,
    bio: 'Climbing wall regular.',
  },
  {
    id: 4,
    firstName: 'Dev',
    lastName: 'Patel',
    contactNumber: '919812345678',
    gender: 0,
    bio: 'Ask me about the hackathon.',
  },
  supportStudent,
].map((u, i) => ({
  userId: u.id,
  enabled: true,
  isDeleted: false,
  dob: `0${(i % 9) + 1}-05-2004`,
  lat: 44.4583 + i * 0.0011,
  long: -93.1616 - i * 0.0013,
  postCount: 0,
  planCount: 0,
  type: 1,
  collegeId: 1,
  collegeName: 'Northfield University',
  friendIds: [],
  friendRequestIds: [],
  dialCode: u.contactNumber.startsWith('91') ? '91' : '1',
  countryCode: u.contactNumber.startsWith('91') ? 'IN' : 'US',
  email: `${u.firstName.toLowerCase()}@northfield.edu`,
  reportCount: 0,
  status: 1,
  profilePicture: '',
  createdTimestamp: stamp,
  createdBy: u.id,
  updatedBy: u.id,
  updatedTimestamp: stamp,
  isPublic: true,
  isExplore: true,
  ...u,
}));

/** The support account's public card, as the settings name it to everyone (no number, e-mail or birthday). */
