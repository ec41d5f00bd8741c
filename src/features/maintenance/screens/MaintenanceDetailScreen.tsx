// Stand-in page until this screen is built; the route table already links here.
import { PlaceholderDetailScreen } from '../../shared/screens/PlaceholderDetailScreen';

export function MaintenanceDetailScreen() {
  return <PlaceholderDetailScreen title="Maintenance Request" />;
}
