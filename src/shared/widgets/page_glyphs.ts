import * as ArrowDown from 'lucide-react-native/icons/arrow-down';
import * as ArrowLeft from 'lucide-react-native/icons/arrow-left';
import * as ArrowLeftRight from 'lucide-react-native/icons/arrow-left-right';
import * as ArrowRight from 'lucide-react-native/icons/arrow-right';
import * as ArrowUp from 'lucide-react-native/icons/arrow-up';
import * as AtSign from 'lucide-react-native/icons/at-sign';
import * as BadgeCheck from 'lucide-react-native/icons/badge-check';
import * as Calendar from 'lucide-react-native/icons/calendar';
import * as ChartCandlestick from 'lucide-react-native/icons/chart-candlestick';
import * as ChartColumn from 'lucide-react-native/icons/chart-column';
import * as ChartPie from 'lucide-react-native/icons/chart-pie';
import * as Check from 'lucide-react-native/icons/check';
import * as ChevronDown from 'lucide-react-native/icons/chevron-down';
import * as ChevronUp from 'lucide-react-native/icons/chevron-up';
import * as CircleCheck from 'lucide-react-native/icons/circle-check';
import * as CircleMinus from 'lucide-react-native/icons/circle-minus';
import * as CirclePlus from 'lucide-react-native/icons/circle-plus';
import * as CircleDollarSign from 'lucide-react-native/icons/circle-dollar-sign';
import * as ClipboardClock from 'lucide-react-native/icons/clipboard-clock';
import * as ClipboardPaste from 'lucide-react-native/icons/clipboard-paste';
import * as Clock from 'lucide-react-native/icons/clock';
import * as CloudOff from 'lucide-react-native/icons/cloud-off';
import * as Copy from 'lucide-react-native/icons/copy';
import * as Flag from 'lucide-react-native/icons/flag';
import * as Gift from 'lucide-react-native/icons/gift';
import * as Globe from 'lucide-react-native/icons/globe';
import * as House from 'lucide-react-native/icons/house';
import * as Inbox from 'lucide-react-native/icons/inbox';
import * as Info from 'lucide-react-native/icons/info';
import * as Link from 'lucide-react-native/icons/link';
import * as ListFilter from 'lucide-react-native/icons/list-filter';
import * as Lock from 'lucide-react-native/icons/lock';
import * as LogOut from 'lucide-react-native/icons/log-out';
import * as Mail from 'lucide-react-native/icons/mail';
import * as MessageCircle from 'lucide-react-native/icons/message-circle';
import * as Pencil from 'lucide-react-native/icons/pencil';
import * as Phone from 'lucide-react-native/icons/phone';
import * as Receipt from 'lucide-react-native/icons/receipt';
import * as ReceiptText from 'lucide-react-native/icons/receipt-text';
import * as RefreshCw from 'lucide-react-native/icons/refresh-cw';
import * as RotateCcwClock from 'lucide-react-native/icons/rotate-ccw-clock';
import * as Send from 'lucide-react-native/icons/send';
import * as Settings from 'lucide-react-native/icons/settings';
import * as Share2 from 'lucide-react-native/icons/share-2';
import * as Timer from 'lucide-react-native/icons/timer';
import * as TrendingUp from 'lucide-react-native/icons/trending-up';
import * as Trophy from 'lucide-react-native/icons/trophy';
import * as Users from 'lucide-react-native/icons/users';
import * as Wallet from 'lucide-react-native/icons/wallet';

import type { Glyph } from './glyph';

// The glyphs of the pages past the login page (the app's icon names, as the pages have always
// called them, to the glyphs drawn); in the browser they come with those pages' chunk.
export const pageGlyphs = {
  'account-balance-wallet': Wallet,
  'add-circle-outline': CirclePlus,
  'arrow-back': ArrowLeft,
  'arrow-downward': ArrowDown,
  'arrow-forward': ArrowRight,
  'arrow-upward': ArrowUp,
  at: AtSign,
  autorenew: RefreshCw,
  'bar-chart': ChartColumn,
  'calendar-today': Calendar,
  'call-outline': Phone,
  'candlestick-chart': ChartCandlestick,
  'card-giftcard': Gift,
  chat: MessageCircle,
  'check-circle': CircleCheck,
  checkmark: Check,
  'cloud-off': CloudOff,
  'chevron-down': ChevronDown,
  'chevron-up': ChevronUp,
  'content-copy': Copy,
  'content-paste': ClipboardPaste,
  'currency-exchange': ArrowLeftRight,
  edit: Pencil,
  'emoji-events': Trophy,
  'filter-list': ListFilter,
  flag: Flag,
  history: RotateCcwClock,
  home: House,
  inbox: Inbox,
  'info-outline': Info,
  'keyboard-arrow-down': ChevronDown,
  link: Link,
  lock: Lock,
  'lock-outline': Lock,
  logout: LogOut,
  'mail-outline': Mail,
  'monetization-on': CircleDollarSign,
  'pending-actions': ClipboardClock,
  people: Users,
  'people-outline': Users,
  'pie-chart': ChartPie,
  phone: Phone,
  public: Globe,
  receipt: Receipt,
  'receipt-long': ReceiptText,
  refresh: RefreshCw,
  'remove-circle-outline': CircleMinus,
  schedule: Clock,
  send: Send,
  settings: Settings,
  share: Share2,
  'swap-horiz': ArrowLeftRight,
  timer: Timer,
  'trending-up': TrendingUp,
  verified: BadgeCheck,
} satisfies Record<string, Glyph>;
