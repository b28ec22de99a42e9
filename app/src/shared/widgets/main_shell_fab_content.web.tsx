import { AssistantFabFallback } from './main_shell_fab_fallback';

// The web player fetches its engine from the network, which a closed or
// offline browser cannot reach: the web build shows the still fallback.
export function AssistantFabContent(_props: { side: number }) {
  return <AssistantFabFallback />;
}
