// The frame of each module: the branch on show with its own page stack, and a
// bottom bar of four tabs. Three tabs switch branches; "More" opens settings.
import { Component, type ReactNode } from 'react';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import {
  appsOutline,
  apps,
  businessOutline,
  business,
  peopleOutline,
  people,
  buildOutline,
  build,
  clipboardOutline,
  clipboard,
  receiptOutline,
  receipt,
  cashOutline,
  cash,
  bulbOutline,
  bulb,
  homeOutline,
  home,
  documentTextOutline,
  documentText,
  ellipsisHorizontal,
} from 'ionicons/icons';
import { DomivaraModule } from '../../domain/enums/DomivaraModule';
import { branchIndexFor, Paths, shellBranches } from './routes';
import { useAppRouter } from './routerProvider';
import './moduleShell.css';

export interface ShellTab {
  label: string;
  icon: string;
  selectedIcon: string;
}

const dashboardTab: ShellTab = { label: 'Home', icon: appsOutline, selectedIcon: apps };
const moreTab: ShellTab = { label: 'More', icon: ellipsisHorizontal, selectedIcon: ellipsisHorizontal };

/** The four tabs of each module, in bar order. */
export const shellTabs: ReadonlyMap<DomivaraModule, readonly ShellTab[]> = new Map([
  [
    DomivaraModule.operate,
    [
      dashboardTab,
      { label: 'Properties', icon: businessOutline, selectedIcon: business },
      { label: 'Tenants', icon: peopleOutline, selectedIcon: people },
      moreTab,
    ],
  ],
  [
    DomivaraModule.field,
    [
      dashboardTab,
      { label: 'Maintenance', icon: buildOutline, selectedIcon: build },
      { label: 'Work Orders', icon: clipboardOutline, selectedIcon: clipboard },
      moreTab,
    ],
  ],
  [
    DomivaraModule.finance,
    [
      dashboardTab,
      { label: 'Invoices', icon: receiptOutline, selectedIcon: receipt },
      { label: 'Payments', icon: cashOutline, selectedIcon: cash },
      moreTab,
    ],
  ],
  [
    DomivaraModule.executive,
    [
      dashboardTab,
      { label: 'Properties', icon: businessOutline, selectedIcon: business },
      { label: 'Intelligence', icon: bulbOutline, selectedIcon: bulb },
      moreTab,
    ],
  ],
  [
    DomivaraModule.selfService,
    [
      { label: 'Home', icon: homeOutline, selectedIcon: home },
      { label: 'Lease', icon: documentTextOutline, selectedIcon: documentText },
      { label: 'Payments', icon: cashOutline, selectedIcon: cash },
      moreTab,
    ],
  ],
]);

/**
 * The tab bar finds the selected tab by testing each tab's path as a prefix of
 * the location, in the order of its tab names. Integer-like names come first in
 * that order, so the branch tabs ("1".."3") are tested before the home tab,
 * whose path is a prefix of every page of the shell.
 */
export const tabName = (index: number): string => (index === 0 ? 'home' : String(index));

interface ShellTabButtonProps {
  tab: string;
  /** The path the bar matches this tab against; set by us, then replaced by the bar with the tab's current page. */
  href?: string;
  /** Set by the bar: switches to this tab's branch. */
  onClick?: (e: CustomEvent) => void;
  selected: boolean;
  isMore: boolean;
  onMore: () => void;
  children: ReactNode;
}

/**
 * One tab. Tapping the tab on show keeps its page (the bar would reset it to the
 * branch's first page); "More" pushes settings instead of switching branches.
 */
class ShellTabButton extends Component<ShellTabButtonProps> {
  static readonly isTabButton = true;
  override render() {
    const { tab, href, onClick, selected, isMore, onMore, children } = this.props;
    const handle = (e: CustomEvent) => {
      if (isMore) onMore();
      else if (!selected) onClick?.(e);
    };
    return (
      <IonTabButton tab={tab} href={isMore ? undefined : href} onClick={handle} data-selected={selected || undefined}>
        {children}
      </IonTabButton>
    );
  }
}

export interface ModuleShellProps {
  module: DomivaraModule;
  /** The branch routes (an IonRouterOutlet with absolute paths). */
  children: ReactNode;
}

/** The module frame; its branch index follows the location. */
function ModuleShell({ module, children }: ModuleShellProps) {
  const router = useAppRouter();
  const { pathname } = useLocation();
  const branches = shellBranches.get(module)!;
  const tabs = shellTabs.get(module)!;
  const index = branchIndexFor(module, pathname);
  return (
    <IonTabs>
      {children}
      <IonTabBar slot="bottom" className="module-shell-bar">
        {tabs.map((t, i) => {
          const selected = index === i;
          return (
            <ShellTabButton
              key={tabName(i)}
              tab={tabName(i)}
              href={branches[i]}
              selected={selected}
              isMore={i === tabs.length - 1}
              onMore={() => router.push(Paths.settings)}
            >
              <IonIcon aria-hidden="true" icon={selected ? t.selectedIcon : t.icon} />
              <IonLabel>{t.label}</IonLabel>
            </ShellTabButton>
          );
        })}
      </IonTabBar>
    </IonTabs>
  );
}

export { ModuleShell as _ModuleShell };
