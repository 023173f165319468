/*
 * Draws a static page of contact details: a logo beside a heading, a divider, then a column of
 * cards inside the shared scaffold. The constants below feed one ordered table, and the render
 * maps that table to cards, so adding or reordering a row there is enough to change the page. Each
 * row's label serves both as the React key and as the icon's accessible title, so labels must stay
 * unique. The page keeps no state and takes only the asset port from context.
 */
import Divider from '@mui/material/Divider';
import LanguageOutlinedIcon from '@mui/icons-material/LanguageOutlined';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import MailIcon from '@mui/icons-material/Mail';
import PhoneIcon from '@mui/icons-material/Phone';
import { ContactCard } from './toolkit/contact_card';
import { ProfileBody } from './toolkit/profile_body';
import { usePorts } from './toolkit/ports';
import { Scaffold } from './toolkit/scaffold';
import { COMPANY_TEXT } from './toolkit/palette';
import { textSize } from './toolkit/type_size';

/**
 * The slash matters: the asset bundle uses a key with one as it stands, but puts "images/" before
 * a bare key.
 */
const LOGO_KEY = 'images/brenvik_logo.jpg';
const NAME = 'Brenvik Studio';
// A London number set aside for drama.
const PHONE = '+44 20 7946 0317';
const EMAIL = 'contact@example.org';
const WEB = 'www.example.org';
/**
 * The line break survives on screen because the contact card sets its text with "pre-line"; here
 * it gives two lines.
 */
const ADDRESS = '27 Quillmark Lane\nFenwold FW3 8RT';

/** The contact cards, in order. */
const CARDS = [
  { Icon: PhoneIcon, label: 'Phone', text: PHONE, fontSize: 20 },
  { Icon: MailIcon, label: 'E-mail', text: EMAIL, fontSize: 20 },
  { Icon: LanguageOutlinedIcon, label: 'Web', text: WEB, fontSize: 18 },
  { Icon: LocationCityIcon, label: 'Address', text: ADDRESS, fontSize: 18 },
] as const;

/** The company's page; it has no drawer, so its leading button is "Back". */
export function CompanyProfile() {
  // Both image attributes come from the same key. With a 2x variant in the manifest, srcSet lists
  // the plain file as 1x and the one in the "2.0x" folder as 2x; without variants it is undefined
  // and React omits the attribute.
  const { assets } = usePorts();
  return (
    <Scaffold title="Company Profile">
      <ProfileBody label="Company Profile">
        {/* Large text that no longer fits beside the logo goes under it. */}
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            justifyContent: 'center',
            maxWidth: '100%',
          }}
        >
          <img
            src={assets.url(LOGO_KEY)}
            srcSet={assets.srcSet(LOGO_KEY)}
            alt={`${NAME} logo`}
            width={80}
            height={80}
            style={{ display: 'block', objectFit: 'cover', flex: 'none' }}
          />
          <h2
            style={{
              minWidth: 0,
              margin: 0,
              padding: '0 12px',
              color: COMPANY_TEXT,
              textAlign: 'center',
              fontSize: textSize(25),
              fontWeight: 700,
            }}
          >
            {NAME}
          </h2>
        </div>
        <div
          style={{ width: 240, height: 20, margin: '8px 0', display: 'flex', alignItems: 'center' }}
        >
          <Divider sx={{ flex: 1, borderColor: COMPANY_TEXT }} />
        </div>
        {CARDS.map(({ Icon, label, text, fontSize }) => (
          <ContactCard
            key={label}
            icon={<Icon titleAccess={label} sx={{ color: COMPANY_TEXT }} />}
            text={text}
            fontSize={fontSize}
            color={COMPANY_TEXT}
          />
        ))}
      </ProfileBody>
    </Scaffold>
  );
}
