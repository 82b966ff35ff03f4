/*
 * Shows contacts as pages to swipe, with a row of dots marking the current one. ContactVM owns the
 * list, the failure flag and the page index. A swipe reports its index to the view model, and the
 * dots read it back from there. The mail and call buttons hand the whole contact to the view
 * model, which carries out the action.
 */
import { IonIcon } from '@ionic/react';
import { callOutline, locationOutline, mailOutline, personOutline } from 'ionicons/icons';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { BaseView } from '@/base/base_view';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useLoc } from '@/l10n/use_loc';
import { useLook } from '@/styles/use_look';
import { vtOnFill } from '@/vt_packages/utils/vt_colors';
import { VtFilledButton } from '@/vt_packages/vt_filled_button';
import type { ContactInfo } from '@/tovani/boxes/box_records';
import { ContactRepository } from '@/tovani/repositories/contact_repository';
import { ContactVM } from '@/tovani/view_models/contact_vm';
import './contact_us.css';

/**
 * The icon is hidden from screen readers, so the text has to make sense without it.
 */
function ContactLine({ icon, text, testId }: { icon: string; text: string; testId: string }) {
  return (
    <div className="vt-contact-line">
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="vt-body-large" data-testid={testId}>
        {text}
      </span>
    </div>
  );
}

/**
 * Draws a single contact and keeps no state, so each slide can get its own copy with the same view
 * model. The texts come in as a prop from the sheet, while the look is read here for the mail
 * button's fill.
 */
function ContactPage({ vm, contact, loc }: { vm: ContactVM; contact: ContactInfo; loc: AppLocalizations }) {
  const look = useLook();
  return (
    <div className="vt-contact-page" data-testid="contact-page">
      <ContactLine icon={locationOutline} text={contact.locations} testId="contact-locations" />
      <ContactLine icon={personOutline} text={contact.name} testId="contact-name" />
      <ContactLine icon={mailOutline} text={contact.email} testId="contact-email" />
      <ContactLine icon={callOutline} text={contact.phoneNum} testId="contact-phone" />
      <div className="vt-contact-buttons">
        <VtFilledButton
          label={loc.contactUsEmail}
          icon={<IonIcon icon={mailOutline} aria-hidden="true" />}
          buttonColor={look.colors.secondary}
          textColor={vtOnFill}
          onPressed={() => vm.email(contact)}
          testId="contact-email-button"
        />
        {/* The filled button's own primary fill, whose label reads in both looks. */}
        <VtFilledButton
          label={loc.contactUsCall}
          icon={<IonIcon icon={callOutline} aria-hidden="true" />}
          onPressed={() => vm.call(contact)}
          testId="contact-call-button"
        />
      </div>
    </div>
  );
}

function ContactSheet({ vm }: { vm: ContactVM }) {
  const loc = useLoc();
  // The list may be absent; an empty array lets the length test and the mapping below run without
  // further guards.
  const contacts = vm.contacts ?? [];
  // Tested before the empty list, because a failed load can also leave no contacts, and the user
  // would then read that there are none instead of getting the retry button.
  if (vm.failed) {
    return (
      <div className="vt-contact-message">
        <p className="vt-body-large" data-testid="contact-us-failed">
          {loc.contactUsFailed}
        </p>
        <VtFilledButton label={loc.contactUsTryAgain} onPressed={() => vm.retry()} testId="contact-us-retry" />
      </div>
    );
  }
  if (contacts.length === 0) {
    return (
      <p className="vt-contact-message vt-body-large" data-testid="contact-us-empty">
        {loc.contactUsNone}
      </p>
    );
  }
  // Slides and dots are both mapped from contacts and use zero-based positions, so currentPage 1
  // marks the second dot. Only the spoken label counts from one: the second of three slides fills
  // in 2 and 3. Each replace call fills the first match, so a translation can use each placeholder
  // once. data-current is written on every dot as true or false, so a style rule must match the
  // value, not the mere presence of the attribute.
  return (
    <>
      <Swiper className="vt-contact-pages" onSlideChange={(swiper) => vm.pageChanged(swiper.activeIndex)}>
        {contacts.map((contact, i) => (
          <SwiperSlide
            key={i}
            role="group"
            aria-label={loc.contactUsPage.replace('{{index}}', String(i + 1)).replace('{{count}}', String(contacts.length))}
          >
            <ContactPage vm={vm} contact={contact} loc={loc} />
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="vt-contact-dots" aria-hidden="true">
        {contacts.map((_, i) => (
          <span key={i} className="vt-contact-dot" data-testid="contact-dot" data-current={i === vm.currentPage} />
        ))}
      </div>
    </>
  );
}

/** The seed firm's contacts in a sheet, one page per contact swiped sideways, with mail and call buttons. */
export default function ContactUs() {
  const loc = useLoc();
  return (
    <div className="vt-contact-us" role="dialog" aria-label={loc.drawerContactUs} data-testid="contact-us">
      <BaseView viewModelBuilder={() => new ContactVM(new ContactRepository())} builder={(vm) => <ContactSheet vm={vm} />} />
    </div>
  );
}
