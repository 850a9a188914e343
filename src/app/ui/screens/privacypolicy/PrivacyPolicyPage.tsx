/*
 * Shows the privacy policy as a scrolling article under a bar with a back button. The wording is
 * held in constants of this module, and the page turns each section into a heading followed by its
 * paragraphs, in the order written. It loads nothing and keeps no state, so changing the policy
 * means changing the constants.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../../../registry/appContext';
import { Dimensions } from '../../dimension/Dimensions';
import { white } from '../../theme/colors';
import { TapArea } from '../widgets/TapArea';
import { titleText } from '../widgets/textStyles';
import './privacyPolicy.css';

/**
 * A fixed text, not computed from anything: it has to be edited by hand together with the wording
 * below, because the last but one section promises readers a new effective date with a new
 * version.
 */
const effectiveDate = 'Effective date: 1 March 2024';

/**
 * Plain text only. React prints these strings as they are, so markup or a link written into them
 * would appear as literal characters.
 */
interface PolicySection {
  /**
   * Doubles as the React key of its section, so no two sections may have the same heading.
   */
  readonly heading: string;
  /**
   * Each entry becomes its own `<p>` and is keyed by its full text, so a paragraph may not occur
   * twice within one section.
   */
  readonly paragraphs: readonly string[];
}

/**
 * The array order is the order on the page. These sentences make promises about the app's
 * behaviour, such as which data is stored and that nothing is sent, so a change to storage,
 * networking or logging elsewhere has to be checked against them.
 */
const sections: readonly PolicySection[] = [
  {
    heading: 'Privacy Policy',
    paragraphs: [
      'Tamsell is a point of sale and stock keeping app for one small shop, offered free of charge by the Tamsell team. This page tells you what the app does with the information you put into it.',
      'In short: everything you enter stays on your device. The app has no server, sends nothing over the network and shares nothing with anyone.',
    ],
  },
  {
    heading: 'Information Collection and Use',
    paragraphs: [
      'The app asks for your owner name and password, your products with their photos, prices and stock, and the sales you make. It keeps them in a database on this device only, so that the shop can work without a connection.',
      'Your password is never stored as you typed it: only a one-way hash of it is kept, which is enough to check a login and cannot be turned back into the password.',
      'Camera and storage access are used only to take or pick product photos and to keep them in the app’s own storage.',
    ],
  },
  {
    heading: 'Log Data',
    paragraphs: [
      'The app keeps no log files and sends no error or usage reports. Diagnostic messages go only to the browser’s developer console on this device, and never contain your name or password.',
    ],
  },
  {
    heading: 'Cookies',
    paragraphs: [
      'The app uses no cookies. It keeps one setting in your browser’s local storage, which remembers that the first start is over.',
    ],
  },
  {
    heading: 'Service Providers',
    paragraphs: [
      'No third party receives your data: the app uses no analytics, advertising or cloud services. The web page that delivers the app is only downloaded from its host; your shop’s data never travels back to it.',
    ],
  },
  {
    heading: 'Security',
    paragraphs: [
      'Your data is as safe as the device that holds it. Keep the device locked, and remember that clearing the browser’s site data or uninstalling the app deletes the account, the products and the sales for good.',
    ],
  },
  {
    heading: 'Links to Other Sites',
    paragraphs: [
      'The app contains no links to other sites. If this ever changes, those sites have privacy policies of their own, which we do not control.',
    ],
  },
  {
    heading: 'Children’s Privacy',
    paragraphs: [
      'The app is meant for shop keepers and does not knowingly collect anything from children under 13. Since nothing leaves the device, nothing of theirs could reach us either.',
    ],
  },
  {
    heading: 'Changes to This Privacy Policy',
    paragraphs: [
      'We may update this policy when the app changes. A new version will be shown on this page with its new effective date.',
    ],
  },
  {
    heading: 'Contact Us',
    paragraphs: [
      'If you have any questions or suggestions about this privacy policy, ask the person who set Tamsell up for your shop. The app itself sends nothing anywhere, so there is no account or server to contact.',
    ],
  },
];

/**
 * Not an observer, since it reads no observable state. The bar's title is written separately from
 * the first section's heading, so renaming one leaves the other as it was. The arrow icon is
 * hidden from screen readers because the tap area around it already carries the label "Back".
 */
export function PrivacyPolicyPage() {
  const navigator = useNavigator();
  return (
    <IonPage data-route="/policy">
      <IonHeader className="ion-no-border">
        <IonToolbar className="policy-bar">
          <div className="policy-bar-row" style={{ minHeight: Dimensions.stackAppBarHeight }}>
            <TapArea label="Back" onTap={() => navigator.back()}>
              <IonIcon icon={arrowBack} style={{ color: white, fontSize: 24 }} aria-hidden="true" />
            </TapArea>
            {titleText('Privacy Policy', white)}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <article className="policy-text">
          <p className="policy-date">{effectiveDate}</p>
          {sections.map((section) => (
            <section key={section.heading}>
              <h3>{section.heading}</h3>
              {section.paragraphs.map((paragraph) => (
                <p key={paragraph}>{paragraph}</p>
              ))}
            </section>
          ))}
        </article>
      </IonContent>
    </IonPage>
  );
}
