/**
 * The navigation of the screen layer: the desktop sidebar, the desktop top bar, the mobile top bar and
 * the bottom navigation, each rendered into its own container of the page. The shell only creates the
 * badges and profile fields; page functions fill them, and the route handler moves the active marks.
 * Every click goes through the bridge.
 */
import { type CSSProperties, createPortal } from "preact";
import { memo } from "preact/compat";
import { useTranslation } from "react-i18next";
import { BrandText, LOGO_MARK } from "./brand.tsx";
import { bridge } from "./legacy-bridge.ts";

/** The look shared by the mobile top bar's badges: a pill of white monospace text on the accent colour. */
export const TOPBAR_BADGE_STYLE: CSSProperties = {
  display: "none",
  position: "absolute",
  top: "-2px",
  right: "-4px",
  minWidth: "14px",
  height: "14px",
  padding: "0 3px",
  borderRadius: "7px",
  background: "var(--accent)",
  color: "#fff",
  fontFamily: "var(--font-mono, monospace)",
  fontSize: "9px",
  fontWeight: 700,
  lineHeight: "14px",
  alignItems: "center",
  justifyContent: "center",
  boxSizing: "border-box",
};

/** Every badge starts hidden with the text "0"; its writer shows it with the count. */
function Badge({ id, class: className, style }: { id: string; class?: string; style?: CSSProperties }) {
  return (
    <span id={id} class={className} style={style ?? { display: "none" }}>
      0
    </span>
  );
}

const go = (name: string) => () => bridge.showScreen(name);
const openOutings = () => {
  void bridge.openEventsGallery();
};

function Icon({ glyph }: { glyph: string }) {
  return <span aria-hidden="true">{glyph}</span>;
}

export function DesktopSidebar() {
  const { t } = useTranslation();
  const onLogo = (event: MouseEvent) => {
    event.preventDefault();
    bridge.showScreen("home");
  };
  return (
    <div class="dsb">
      <a class="dsb-logo" href="/app" onClick={onLogo}>
        <LOGO_MARK />
        <BrandText />
      </a>
      <button type="button" id="dsbNavHome" class="dsb-nav-btn active" onClick={go("home")}>
        <Icon glyph="🏠" /> {t("nav.home")}
      </button>
      <button type="button" id="dsbNavMy" class="dsb-nav-btn" onClick={go("my")}>
        <Icon glyph="📍" /> {t("nav.my")}
        <Badge id="dsbMyFollowersBadge" class="dsb-badge" />
      </button>
      <button type="button" id="dsbNavFriends" class="dsb-nav-btn" onClick={go("friends")}>
        <Icon glyph="👥" /> {t("nav.friends")}
        <Badge id="dsbFriendBadge" class="dsb-badge" />
      </button>
      <button type="button" id="dsbNavRankings" class="dsb-nav-btn" onClick={go("rankings")}>
        <Icon glyph="🏆" /> {t("nav.rankings")}
      </button>
      <hr class="dsb-divider" />
      <button type="button" class="dsb-nav-btn" onClick={go("chat")}>
        <Icon glyph="💬" /> {t("nav.chat")}
        <Badge id="dsbChatBadge" class="dsb-badge" />
      </button>
      <button type="button" class="dsb-nav-btn" onClick={openOutings}>
        <Icon glyph="🗓" /> {t("nav.events")}
      </button>
      <div class="dsb-spacer" />
      <button type="button" class="dsb-footer" onClick={go("settings")}>
        <span id="dsbAvatar" class="dsb-avatar">
          ?
        </span>
        <span class="dsb-footer-text">
          <span id="dsbName" class="dsb-name">
            —
          </span>
          <span id="dsbStatus" class="dsb-status">
            —
          </span>
        </span>
      </button>
    </div>
  );
}

/** The desktop top bar has no items of its own. */
export function DesktopTopbar() {
  return null;
}

export function MobileTopbar() {
  const { t } = useTranslation();
  return (
    <div class="mtb">
      <a class="mtb-logo" href="/landing" target="_top" title="Velmora — strona główna">
        <LOGO_MARK />
        <BrandText />
      </a>
      <div class="mtb-actions">
        <button type="button" class="mtb-btn" aria-label={t("nav.events")} onClick={openOutings}>
          <Icon glyph="🗓" />
          <Badge id="eventsBadge" style={TOPBAR_BADGE_STYLE} />
        </button>
        <button type="button" class="mtb-btn" aria-label={t("nav.chat")} onClick={go("chat")}>
          <Icon glyph="💬" />
          <Badge id="chatBadge" style={TOPBAR_BADGE_STYLE} />
        </button>
        <button type="button" id="userAvatar" class="mtb-avatar" onClick={go("settings")}>
          ?
        </button>
      </div>
    </div>
  );
}

const BOTTOM_ITEMS: { id: string; icon: string; label: string; screen: string; badge?: string }[] = [
  { id: "navHome", icon: "🏠", label: "nav.home", screen: "home" },
  { id: "navMy", icon: "📍", label: "nav.my", screen: "my", badge: "myFollowersBadge" },
  { id: "navFriends", icon: "👥", label: "nav.friends", screen: "friends", badge: "friendRequestBadge" },
  { id: "navRankings", icon: "🏆", label: "nav.rankings", screen: "rankings" },
];

export function BottomNav() {
  const { t } = useTranslation();
  return (
    <div class="bottom-nav-items">
      {BOTTOM_ITEMS.map((item, index) => (
        <button type="button" key={item.id} id={item.id} class={index === 0 ? "nav-btn active" : "nav-btn"} onClick={go(item.screen)}>
          <span class="nav-icon">
            <Icon glyph={item.icon} />
            {item.badge && <Badge id={item.badge} class="nav-badge" />}
          </span>
          <span class="nav-label">{t(item.label)}</span>
        </button>
      ))}
    </div>
  );
}

export interface NavContainers {
  sidebarEl: Element;
  desktopTopbarEl: Element;
  mobileTopbarEl: Element;
  bottomNavEl: Element;
}

/**
 * The four navigation parts, each in its container. It has no state and its containers never change,
 * so it renders once: the marks and badges that page functions set on its elements stay as they are.
 */
export const Nav = memo(function Nav({ sidebarEl, desktopTopbarEl, mobileTopbarEl, bottomNavEl }: NavContainers) {
  return (
    <>
      {createPortal(<DesktopSidebar />, sidebarEl)}
      {createPortal(<DesktopTopbar />, desktopTopbarEl)}
      {createPortal(<MobileTopbar />, mobileTopbarEl)}
      {createPortal(<BottomNav />, bottomNavEl)}
    </>
  );
});
