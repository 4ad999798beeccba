// The app's own words for the controls a journey needs, shown while their labels are missing:
// another content service may lack one, and a blank control is a dead end. A label that is there
// always wins.
export const OWN_WORDS = {
  signIn: 'Sign In',
  forgotPassword: 'Forgot password?',
  register: 'Register',
  preview: 'Preview',
  offers: 'Email me offers, news and software update notices',
  agree: 'I agree to the',
  sendCode: 'Send Code',
  submit: 'Submit',
  sendNewCode: 'Send a new code',
  changePassword: 'Change Password',
  backToSignIn: 'Back to Sign In',
  edit: 'Edit',
  save: 'Save',
  cancel: 'Cancel',
  viewAll: 'View all',
  runDiagnostics: 'Run diagnostics',
} as const;
