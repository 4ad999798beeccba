// The English label sets the stand-in serves, as the content service would hold them.
import {
  LABEL_GROUPS,
  type LabelGroupName,
  type LabelKey,
  type LabelSectionName,
} from './labelKeys';

/** A rich-text field as the content service delivers it: document, paragraphs, text leaves. */
export interface RichTextDocument {
  type: 'doc';
  uid: string;
  attrs: Record<string, never>;
  children: {
    type: 'p';
    uid: string;
    attrs: Record<string, never>;
    children: { text: string }[];
  }[];
}

export function richText(uid: string, paragraphs: string[]): RichTextDocument {
  return {
    type: 'doc',
    uid,
    attrs: {},
    children: paragraphs.map((text, index) => ({
      type: 'p',
      uid: `${uid}p${index + 1}`,
      attrs: {},
      children: [{ text }],
    })),
  };
}

type SectionCopy<S extends LabelSectionName> = Record<LabelKey<S>, string | RichTextDocument>;
type LabelCopy = { [S in LabelSectionName]: SectionCopy<S> };

export const LABEL_COPY = {
  login: {
    login_title: 'Sign In to Your Device',
    serial_number_label: 'Device Serial Number',
    serial_number_placeholder: 'Enter the 10-digit serial number',
    email_label: 'Email Address',
    email_placeholder: 'Enter your email address',
    password_label: 'Password',
    password_placeholder: 'Enter your password',
    sign_in_button: 'Sign In',
    forgot_password_text: 'Forgot your password?',
    right_panel_title: 'New to this tablet?',
    register_button_text: 'Register Your Device',
    register_description:
      'Register your diagnostic tablet to receive software updates, repair information and ' +
      'support from our technicians.',
    quenta_preview_button: 'Preview the Diagnostic App',
  },
  dashboard: {
    helpful_videos: 'Helpful Videos',
    view_all: 'View All',
    right_section_title: 'Vehicle Diagnostics',
    run_diagnostics: 'Run Diagnostics',
  },
  header_menu: {
    // These three select what the menu does: the texts must stay exactly so.
    diagnostics_portal: 'Diagnostics Portal',
    help_number: 'Help: 800-555-0123',
    profile_menu: 'Profile',
    sign_out: 'Sign Out',
  },
  registration: {
    back_to_home: 'Back to Home',
    register_your_device: 'Register Your Device',
    account_information: 'Account Information',
    first_name: 'First Name',
    last_name: 'Last Name',
    email_address: 'Email Address',
    password: 'Password',
    verify_password: 'Verify Password',
    forgot_password: 'Forgot your password?',
    device_information: 'Device Information',
    serial_number: 'Device Serial Number',
    postal_code: 'Postal Code',
    sign_up_deal: 'Email me offers, news and software update notices',
    agree_condition: 'I agree to the',
    terms_and_conditions: 'Terms and Conditions',
    register: 'Register',
    already_activated_this_device: 'Already activated this device?',
    continue_here: 'Sign in here',
  },
  forgot_password: {
    title: 'Forgot Your Password?',
    subTitle:
      'Enter the email address of your account and we will send you a code to reset your ' +
      'password.',
    back_to_sign_in: 'Back to Sign In',
    back_to_register: 'Back to Registration',
  },
  email_verification: {
    email_verification_title: 'Verify Your Email Address',
    discription:
      'Before you register your device, we need to confirm your email address. We will send ' +
      'a one-time passcode to the address you enter.',
    back_to_sign_in: 'Back to Sign In',
    email_address: 'Email Address',
    enter_your_email: 'Enter your email address',
    send_intruction_button: 'Send Passcode',
    why_this_important: 'Why is this important?',
    key_information: richText('bltkeyinfo', [
      'Your email address becomes the sign-in name of your device account.',
      'Software updates and repair information are sent to this address.',
      'You can recover your password with it if you ever forget it.',
    ]),
  },
  one_time_passcode: {
    title: 'Enter Your Passcode',
    subtitle: 'We have emailed you a one-time passcode. It is valid for 10 minutes.',
    one_time_passcode: 'One-Time Passcode',
    enter_token: 'Enter the passcode from the email',
    submit_token: 'Submit',
  },
  set_password: {
    title: 'Set a New Password',
    description:
      'Choose a password of at least 8 characters with upper and lower case letters and a ' +
      'special symbol.',
    password: 'New Password',
    confirm_password: 'Confirm New Password',
    change_password: 'Change Password',
  },
  profile: {
    back_to_home: 'Back to Home',
    // The profile screen picks its views by these three texts: they must stay exactly so.
    menu_items: richText('bltmenuitems', [
      'Profile Settings',
      'Payment Methods',
      'Change Password',
    ]),
    profile_settings: 'Profile Settings',
    edit_name: 'Edit Name',
    edit_email: 'Edit Email Address',
    edit: 'Edit',
    name: 'Name',
    email: 'Email Address',
    email_placeholder: 'Enter your email address',
    first_name: 'First Name',
    first_name_placeholder: 'Enter your first name',
    last_name: 'Last Name',
    last_name_placeholder: 'Enter your last name',
    save_button: 'Save',
    cancel_button: 'Cancel',
    payment_methods: 'Payment Methods',
    change_password: 'Change Password',
    current_password: 'Current Password',
    current_password_placeholder: 'Enter your current password',
    new_password: 'New Password',
    new_password_placeholder: 'Enter a new password',
    password_success: 'Your password has been changed.',
  },
  error_messages: {
    sign_in_failed: 'Sign In Failed',
    valid_email_id: 'Please enter a valid email address',
    enter_valid_password: 'Please enter your password',
    enter_valid_serial_number: 'Please enter a valid serial number',
    preview_notice: 'Preview Mode',
    preview_notice_description:
      'The diagnostic app opens in preview mode. Sign in to use all features of your device.',
    button_ok: 'OK',
    button_cancel: 'Cancel',
    app_not_installed: 'Diagnostic App Not Installed',
    app_not_installed_description:
      'The diagnostic app is not installed on this tablet. Install it from the app store to ' +
      'continue.',
    button_install: 'Install',
    registration_failed: 'Registration Failed',
    passwords_must_match: 'Passwords must match',
    success: 'Success',
    error: 'Error',
    something_went_wrong: 'Something went wrong. Please try again.',
    invalid_email: 'Invalid Email Address',
    enter_valid_email_address: 'Please enter a valid email address.',
    validation_error: 'Validation Error',
    make_sure_passwords_match: 'Make sure both passwords match.',
    your_password_changed: 'Your password has been changed',
    button_back_to_sign: 'Back to Sign In',
    diagnostic_app_required: 'Diagnostic App Required',
    diagnostic_app_require_description:
      'This tablet needs the diagnostic app to run diagnostics. Install it from the app store ' +
      'to continue.',
    user_credentials_not_found: 'Your sign-in details were not found. Please sign in again.',
    failed_to_fetch_account_info: 'Your account information could not be loaded.',
    wrong_while_fetching_account_info:
      'Something went wrong while loading your account information.',
    failed_to_update_information: 'Your information could not be updated.',
    wrong_while_updating_info: 'Something went wrong while updating your information.',
    email_has_been_changed: 'Your email address has been changed',
    name_has_been_changed: 'Your name has been changed',
    check_you_current_password: 'Please check your current password and try again.',
  },
} satisfies LabelCopy;

const GROUP_TITLES: Record<LabelGroupName, string> = {
  quenta_labels: 'Companion app labels',
  quenta_labels_messages: 'Companion app messages',
};

const PUBLISHED = '2026-01-15T09:30:00.000Z';

/** The one entry of a label group, holding its sections. */
export function labelEntry(group: LabelGroupName): Record<string, unknown> {
  const entry: Record<string, unknown> = {
    uid: `blt${group.replace(/_/g, '')}`,
    title: GROUP_TITLES[group],
    locale: 'en-us',
    created_at: PUBLISHED,
    updated_at: PUBLISHED,
    _version: 1,
  };
  for (const section of LABEL_GROUPS[group]) entry[section] = LABEL_COPY[section];
  return entry;
}
