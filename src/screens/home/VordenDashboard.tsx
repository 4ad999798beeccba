import DashboardScreen from './DashboardScreen';

/** The Vorden dashboard. */
export default function VordenDashboard() {
  return <DashboardScreen variant="vorden" />;
}
