// Services: `util` and `http` come as props from the route builder; stores from the store scope.

import { useRoute } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import { useWatch } from '../../core/storeScope';
import { UserListener } from '../../listeners/userListener';
import { PageAppBar } from '../components/pageAppBar';
import { PageSnackBar } from '../components/pageSnackBar';
import { type ApplyClerkPageProps, ApplyClerkPageState } from './applyClerkPageState';
import { ApplicationForm, Notice } from './comp/applyClerkParts';
import './applyClerkPage.css';

/**
 * Lets importers of the component take its props type from here as well; a type export adds
 * nothing at run time.
 */
export type { ApplyClerkPageProps };

/** Applying to become a clerk: the form, or the notice of the application's status. */
export function ApplyClerkPage(props: ApplyClerkPageProps) {
  const { navigator } = useRoute();
  const state = usePageState<ApplyClerkPageProps, ApplyClerkPageState>(() => new ApplyClerkPageState(), props);
  const users = useWatch(UserListener);
  // Worked out again on each render from the watched store, with no copy kept in the page state.
  // That is why reloading the profile after a submission is enough to turn the form into a notice.
  const main = state._buildMain(users.user);

  // The snack bar stands outside the notice/form branch, so the success message stays up when the
  // form gives way to the notice. The two handlers are arrow function fields, so they keep their
  // `this` when passed on bare.
  return (
    <div className="page apply-clerk-page" data-page={props.pageName}>
      <PageAppBar title="心愿捕手申请" onBack={() => navigator.pop()} />
      <div className="apply-clerk-body">
        {main.kind === 'notice' ? (
          <Notice image={main.image} title={main.title} text={main.text} />
        ) : (
          <ApplicationForm
            gender={main.gender}
            application={main.application}
            onSubmitted={state._handleSubmitted}
            onError={state._handleError}
            http={props.http}
          />
        )}
      </div>
      <PageSnackBar messenger={state.messenger} />
    </div>
  );
}
