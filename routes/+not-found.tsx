import { Redirect } from 'expo-router';
import { useFace, type Face } from './_layout';

const FACE_PATHS = { login: '/login', setup: '/setup', app: '/' } as const satisfies Record<Face, string>;

// A link to a path the app does not have lands on whatever the current state shows.
export default function NotFound() {
  const face = useFace();
  if (face === null) return null;
  return <Redirect href={FACE_PATHS[face]} />;
}
