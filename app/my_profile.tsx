/*
 * Draws a static profile page: a round photo, name, role, divider and two contact cards, inside a
 * scaffold that carries the drawer. Unlike the company page it writes its cards out one by one,
 * since only the mail icon has a colour of its own. No text colour is passed to either card, so
 * their text keeps the one it inherits.
 */
import Avatar from '@mui/material/Avatar';
import Divider from '@mui/material/Divider';
import MailIcon from '@mui/icons-material/Mail';
import PhoneIcon from '@mui/icons-material/Phone';
import { ContactCard } from './toolkit/contact_card';
import { ProfileBody } from './toolkit/profile_body';
import { usePorts } from './toolkit/ports';
import { Scaffold } from './toolkit/scaffold';
import { PALE_ICON, PROFILE_TEXT } from './toolkit/palette';
import { textSize } from './toolkit/type_size';

const PHOTO_KEY = 'images/pf.jpeg';
/**
 * Used for the heading and within the photo's alternative text, so the two cannot drift apart.
 */
const NAME = 'Ilse Marrow';
const ROLE = 'Mobile Developer';
// A mobile number set aside for drama.
const PHONE = '+44 7700 900481';
const EMAIL = 'ilse.marrow@example.com';

/** The developer's page. */
export function MyProfile() {
  // Needs the ports provider above it in the tree. If the photo fails to load, Avatar falls back
  // to the first letter of its alternative text, here "P".
  const { assets } = usePorts();
  return (
    <Scaffold title="My Profile" titleWeight={700} drawer>
      <ProfileBody label="My Profile">
        <Avatar
          src={assets.url(PHOTO_KEY)}
          srcSet={assets.srcSet(PHOTO_KEY)}
          alt={`Photo of ${NAME}`}
          sx={{ width: 120, height: 120 }}
        />
        <h2 style={{ margin: 0, color: PROFILE_TEXT, fontSize: textSize(25), fontWeight: 700 }}>
          {NAME}
        </h2>
        <p style={{ margin: 0, color: PROFILE_TEXT, fontSize: textSize(25), fontWeight: 400 }}>
          {ROLE}
        </p>
        <div style={{ width: 250, height: 20, display: 'flex', alignItems: 'center' }}>
          <Divider sx={{ flex: 1 }} />
        </div>
        <ContactCard icon={<PhoneIcon titleAccess="Phone" />} text={PHONE} fontSize={17} />
        <ContactCard
          icon={<MailIcon titleAccess="E-mail" sx={{ color: PALE_ICON }} />}
          text={EMAIL}
          fontSize={17}
        />
      </ProfileBody>
    </Scaffold>
  );
}
