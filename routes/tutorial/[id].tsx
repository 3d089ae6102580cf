import { TutorialScreen } from '@/tutorials/TutorialScreen';

// The screen reads the tutorial id and the step itself.
export default function TutorialRoute() {
  return <TutorialScreen />;
}
