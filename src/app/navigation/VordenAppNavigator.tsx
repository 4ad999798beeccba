import { BrandContainer } from './BrandContainer';
import VordenAuthNavigator from './VordenAuthNavigator';
import VordenHomeNavigator from './VordenHomeNavigator';

/** Vorden container: its two stacks by the signed-in flag. */
export default function VordenAppNavigator() {
  return <BrandContainer brand="vorden" Home={VordenHomeNavigator} Auth={VordenAuthNavigator} />;
}
