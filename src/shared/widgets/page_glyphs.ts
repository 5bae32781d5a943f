import type { LucideIcon } from 'lucide-react-native';
import ArrowDown from 'lucide-react-native/icons/arrow-down';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import ArrowLeftRight from 'lucide-react-native/icons/arrow-left-right';
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import ArrowUp from 'lucide-react-native/icons/arrow-up';
import AtSign from 'lucide-react-native/icons/at-sign';
import BadgeCheck from 'lucide-react-native/icons/badge-check';
import Calendar from 'lucide-react-native/icons/calendar';
import ChartCandlestick from 'lucide-react-native/icons/chart-candlestick';
import ChartColumn from 'lucide-react-native/icons/chart-column';
import ChartPie from 'lucide-react-native/icons/chart-pie';
import Check from 'lucide-react-native/icons/check';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import CircleMinus from 'lucide-react-native/icons/circle-minus';
import CirclePlus from 'lucide-react-native/icons/circle-plus';
import CircleDollarSign from 'lucide-react-native/icons/circle-dollar-sign';
import ClipboardClock from 'lucide-react-native/icons/clipboard-clock';
import ClipboardPaste from 'lucide-react-native/icons/clipboard-paste';
import Clock from 'lucide-react-native/icons/clock';
import CloudOff from 'lucide-react-native/icons/cloud-off';
import Copy from 'lucide-react-native/icons/copy';
import Flag from 'lucide-react-native/icons/flag';
import Gift from 'lucide-react-native/icons/gift';
import Globe from 'lucide-react-native/icons/globe';
import House from 'lucide-react-native/icons/house';
import Inbox from 'lucide-react-native/icons/inbox';
import Info from 'lucide-react-native/icons/info';
import Link from 'lucide-react-native/icons/link';
import ListFilter from 'lucide-react-native/icons/list-filter';
import Lock from 'lucide-react-native/icons/lock';
import LogOut from 'lucide-react-native/icons/log-out';
import Mail from 'lucide-react-native/icons/mail';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Pencil from 'lucide-react-native/icons/pencil';
import Phone from 'lucide-react-native/icons/phone';
import Receipt from 'lucide-react-native/icons/receipt';
import ReceiptText from 'lucide-react-native/icons/receipt-text';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import RotateCcwClock from 'lucide-react-native/icons/rotate-ccw-clock';
import Send from 'lucide-react-native/icons/send';
import Settings from 'lucide-react-native/icons/settings';
import Share2 from 'lucide-react-native/icons/share-2';
import Timer from 'lucide-react-native/icons/timer';
import TrendingUp from 'lucide-react-native/icons/trending-up';
import Trophy from 'lucide-react-native/icons/trophy';
import Users from 'lucide-react-native/icons/users';
import Wallet from 'lucide-react-native/icons/wallet';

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
} satisfies Record<string, LucideIcon>;
