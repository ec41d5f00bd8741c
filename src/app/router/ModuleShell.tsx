// The frame of each module: the branch on show with its own page stack, and a
// bottom bar of four tabs. Three tabs switch branches; "More" opens settings.
import { Component, useContext, useRef, type ReactNode } from 'react';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs, NavContext, useIonRouter } from '@ionic/react';
import { NavigationType, useLocation, useNavigationType } from 'react-router-dom';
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
import { branchIndexFor, Paths, shellBranches } from '../../core/router/routes';
import { useAppRouter } from '../../core/router/routerProvider';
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
  /** The path the bar matches this tab against; the bar replaces it with the tab's current page. */
  href?: string;
  /** Set by the bar (its own tab switch); not used: `onSelect` switches instead. */
  onClick?: (e: CustomEvent) => void;
  selected: boolean;
  /** "More": opens a page on top instead of showing a branch. */
  isMore: boolean;
  onSelect: () => void;
  children: ReactNode;
}

/**
 * One tab. Tapping the tab on show keeps its page (the bar would reset it to the
 * branch's first page); the others switch through `onSelect`.
 */
class ShellTabButton extends Component<ShellTabButtonProps> {
  static readonly isTabButton = true;
  override render() {
    const { tab, href, selected, isMore, onSelect, children } = this.props;
    const handle = () => {
      if (isMore || !selected) onSelect();
    };
    return (
      // Always a text: Ionic's element wrapper also keeps the value as a property
      // of the element, so an attribute left out would never be removed.
      // "More" links to settings too: a tab button without a link makes the tab
      // frame look for a tab of its own by that name, and complain.
      <IonTabButton tab={tab} href={isMore ? Paths.settings : href} onClick={handle} data-selected={String(selected)}>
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

/** The page on show before a navigation, and the tab whose stack held it. */
export interface ShownPage {
  path: string;
  index: number | null;
}

/**
 * The tab whose stack holds `pathname`: the branch that shows it, except for a
 * record opened from a record of another tab (a work order's request), which
 * opens on top of that record in its tab. `openedFrom` is the page a push
 * came from (null for a tab switch, a pop or a replace); `openedIn` keeps, by
 * path, the records so opened.
 */
export function stackIndexFor(
  module: DomivaraModule,
  pathname: string,
  openedFrom: ShownPage | null,
  openedIn: Map<string, number>,
): number | null {
  const branches = shellBranches.get(module)!;
  const own = branchIndexFor(module, pathname);
  if (own === null || pathname === branches[own]) return own;
  if (openedFrom) {
    const { path, index } = openedFrom;
    // Only a record of a tab of the bar (not the home, nor the branch under "More") keeps what it opens.
    const fromRecord = index !== null && index > 0 && index < branches.length - 1 && path !== branches[index];
    if (fromRecord && index !== own) openedIn.set(pathname, index);
    else openedIn.delete(pathname);
  }
  return openedIn.get(pathname) ?? own;
}

/** The module frame; its branch index follows the location. */
function ModuleShell({ module, children }: ModuleShellProps) {
  const router = useAppRouter();
  const { routeInfo } = useIonRouter();
  const { pathname, search } = useLocation();
  const navigation = useNavigationType();
  const branches = shellBranches.get(module)!;
  const tabs = shellTabs.get(module)!;
  const nav = useContext(NavContext);
  const openedIn = useRef(new Map<string, number>());
  const shown = useRef<ShownPage | null>(null);
  // Set while the bar switches tabs, whose push opens nothing from the page left.
  const switching = useRef(false);
  let openedFrom: ShownPage | null = null;
  if (shown.current && shown.current.path !== pathname) {
    if (navigation === NavigationType.Push && !switching.current) openedFrom = shown.current;
    switching.current = false;
  }
  const index = stackIndexFor(module, pathname, openedFrom, openedIn.current);
  shown.current = { path: pathname, index };
  // The bar picks its tab by the path: a record opened in another tab's stack is shown to it under that tab's path.
  const barRoute = index !== null && index !== branchIndexFor(module, pathname) ? { routeInfo: { ...routeInfo, pathname: branches[index] } } : {};
  // The page each branch was last on. Kept here rather than taken from the tab
  // bar, which also counts pages of the module drawn outside the shell
  // ("/operate/units") as the home tab's.
  const lastPages = useRef<string[]>([...branches]);
  if (index !== null) lastPages.current[index] = pathname + search;
  const isMore = (i: number) => i === tabs.length - 1;
  // A page of the module that no tab shows ("/operate/units") is drawn without the bar.
  const barHidden = index === null && pathname.startsWith(`${branches[0]}/`);
  return (
    <IonTabs>
      {children}
      {/* A landmark of its own, so the bar is found as the module's navigation. */}
      <nav slot="bottom" aria-label="Module sections" className="module-shell-nav" hidden={barHidden}>
        <IonTabBar className="module-shell-bar" {...barRoute}>
          {tabs.map((t, i) => {
            const selected = index === i;
            return (
              <ShellTabButton
                key={tabName(i)}
                tab={tabName(i)}
                href={branches[i]}
                selected={selected}
                isMore={isMore(i)}
                onSelect={() => {
                  if (isMore(i)) return router.push(Paths.settings);
                  switching.current = true;
                  nav.changeTab(tabName(i), lastPages.current[i]);
                }}
              >
                <IonIcon aria-hidden="true" icon={selected ? t.selectedIcon : t.icon} />
                <IonLabel>{t.label}</IonLabel>
              </ShellTabButton>
            );
          })}
        </IonTabBar>
      </nav>
    </IonTabs>
  );
}

export { ModuleShell as _ModuleShell };
