import { lazy, Suspense, useEffect, useState } from 'react';
import { ProgressPage } from '@/base/navigation/progress_page';
import { useNotifier } from '@/base/use_notifier';
import type { ChangeNotifier } from '@/base/change_notifier';

const LoginView = lazy(() => import('@/features/auth/pages/login_view'));
const HomePage = lazy(() => import('@/features/home/pages/home_page'));
const AgronomicMainPage = lazy(() => import('@/features/agronomics/screens/agronomic_main_page'));

export type StartPage = 'login' | 'home' | 'agronomics';

export interface StartQuestions {
  isSignedIn: () => Promise<boolean>;
  isAgronomicsUser: () => Promise<boolean>;
}

/** Asks both questions together; a failure of either, or a signed-in answer that is not true, leads to the login page. */
export async function decideStartPage(questions: StartQuestions): Promise<StartPage> {
  const [signedIn, agronomics] = await Promise.allSettled([questions.isSignedIn(), questions.isAgronomicsUser()]);
  if (signedIn.status !== 'fulfilled' || signedIn.value !== true) return 'login';
  if (agronomics.status !== 'fulfilled') return 'login';
  if (agronomics.value !== true) return 'home';
  return 'agronomics';
}

/**
 * The navigator's home page: decides anew each time `trigger` notifies (a flip of reloadApp)
 * and on every mount (a restart), showing the progress page meanwhile.
 */
export function HomeDecider({ trigger, questions }: { trigger: ChangeNotifier; questions: StartQuestions }) {
  const generation = useNotifier(trigger);
  const [page, setPage] = useState<StartPage | undefined>(undefined);

  useEffect(() => {
    let current = true;
    setPage(undefined);
    void decideStartPage(questions).then((p) => {
      if (current) setPage(p);
    });
    return () => {
      current = false;
    };
  }, [generation, questions]);

  if (page === undefined) return <ProgressPage />;
  return (
    <Suspense fallback={<ProgressPage />}>
      {page === 'login' ? <LoginView /> : page === 'home' ? <HomePage /> : <AgronomicMainPage />}
    </Suspense>
  );
}
