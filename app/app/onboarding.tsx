export { OnboardingPage as default } from '@/features/onboarding/presentation/pages/onboarding_page';
