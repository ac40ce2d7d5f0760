import { AppWrapper } from './AppWrapper';

export function Root() {
  return <AppWrapper />;
}
