// The screens before sign-in, loaded together: they share the phone and
// code fields, which would otherwise land in a chunk the first page loads.
export { LoginScreen } from './login_page';
export { OnboardingPage } from './stepperScreens/onboarding.page';
export { StepperPages } from './stepperScreens/stepperPages';
export { OtpScreen } from './verify_otp_page';
