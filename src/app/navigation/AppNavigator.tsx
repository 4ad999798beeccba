import AuthNavigator from './AuthNavigator';
import { BrandContainer } from './BrandContainer';
import HomeNavigator from './HomeNavigator';

/** Quenta container: its two stacks by the signed-in flag. */
export default function AppNavigator() {
  return <BrandContainer brand="quenta" Home={HomeNavigator} Auth={AuthNavigator} />;
}
