import DashboardScreen from './DashboardScreen';

/** The Quenta dashboard. */
export default function Dashboard() {
  return <DashboardScreen variant="quenta" />;
}
