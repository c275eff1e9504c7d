// Generated from the calling-code list: one picture per country that flag-icons draws.
// Pictures, not emoji: emoji flags draw as two letters on Windows and as boxes without a colour emoji font.
import type { ImageSourcePropType } from 'react-native';

import AD from 'flag-icons/flags/4x3/ad.svg';
import AE from 'flag-icons/flags/4x3/ae.svg';
import AF from 'flag-icons/flags/4x3/af.svg';
import AG from 'flag-icons/flags/4x3/ag.svg';
import AI from 'flag-icons/flags/4x3/ai.svg';
import AL from 'flag-icons/flags/4x3/al.svg';
import AM from 'flag-icons/flags/4x3/am.svg';
import AO from 'flag-icons/flags/4x3/ao.svg';
import AQ from 'flag-icons/flags/4x3/aq.svg';
import AR from 'flag-icons/flags/4x3/ar.svg';
import AS from 'flag-icons/flags/4x3/as.svg';
import AT from 'flag-icons/flags/4x3/at.svg';
import AU from 'flag-icons/flags/4x3/au.svg';
import AW from 'flag-icons/flags/4x3/aw.svg';
import AX from 'flag-icons/flags/4x3/ax.svg';
import AZ from 'flag-icons/flags/4x3/az.svg';
import BA from 'flag-icons/flags/4x3/ba.svg';
import BB from 'flag-icons/flags/4x3/bb.svg';
import BD from 'flag-icons/flags/4x3/bd.svg';
import BE from 'flag-icons/flags/4x3/be.svg';
import BF from 'flag-icons/flags/4x3/bf.svg';
import BG from 'flag-icons/flags/4x3/bg.svg';
import BH from 'flag-icons/flags/4x3/bh.svg';
import BI from 'flag-icons/flags/4x3/bi.svg';
import BJ from 'flag-icons/flags/4x3/bj.svg';
import BL from 'flag-icons/flags/4x3/bl.svg';
import BM from 'flag-icons/flags/4x3/bm.svg';
import BN from 'flag-icons/flags/4x3/bn.svg';
import BO from 'flag-icons/flags/4x3/bo.svg';
import BR from 'flag-icons/flags/4x3/br.svg';
import BS from 'flag-icons/flags/4x3/bs.svg';
import BT from 'flag-icons/flags/4x3/bt.svg';
import BW from 'flag-icons/flags/4x3/bw.svg';
import BY from 'flag-icons/flags/4x3/by.svg';
import BZ from 'flag-icons/flags/4x3/bz.svg';
import CA from 'flag-icons/flags/4x3/ca.svg';
import CC from 'flag-icons/flags/4x3/cc.svg';
import CD from 'flag-icons/flags/4x3/cd.svg';
import CF from 'flag-icons/flags/4x3/cf.svg';
import CG from 'flag-icons/flags/4x3/cg.svg';
import CH from 'flag-icons/flags/4x3/ch.svg';
import CI from 'flag-icons/flags/4x3/ci.svg';
import CK from 'flag-icons/flags/4x3/ck.svg';
import CL from 'flag-icons/flags/4x3/cl.svg';
import CM from 'flag-icons/flags/4x3/cm.svg';
import CN from 'flag-icons/flags/4x3/cn.svg';
import CO from 'flag-icons/flags/4x3/co.svg';
import CR from 'flag-icons/flags/4x3/cr.svg';
import CU from 'flag-icons/flags/4x3/cu.svg';
import CV from 'flag-icons/flags/4x3/cv.svg';
import CX from 'flag-icons/flags/4x3/cx.svg';
import CY from 'flag-icons/flags/4x3/cy.svg';
import CZ from 'flag-icons/flags/4x3/cz.svg';
import DE from 'flag-icons/flags/4x3/de.svg';
import DJ from 'flag-icons/flags/4x3/dj.svg';
import DK from 'flag-icons/flags/4x3/dk.svg';
import DM from 'flag-icons/flags/4x3/dm.svg';
import DO from 'flag-icons/flags/4x3/do.svg';
import DZ from 'flag-icons/flags/4x3/dz.svg';
import EC from 'flag-icons/flags/4x3/ec.svg';
import EE from 'flag-icons/flags/4x3/ee.svg';
import EG from 'flag-icons/flags/4x3/eg.svg';
import ER from 'flag-icons/flags/4x3/er.svg';
import ES from 'flag-icons/flags/4x3/es.svg';
import ET from 'flag-icons/flags/4x3/et.svg';
import FI from 'flag-icons/flags/4x3/fi.svg';
import FJ from 'flag-icons/flags/4x3/fj.svg';
import FK from 'flag-icons/flags/4x3/fk.svg';
import FM from 'flag-icons/flags/4x3/fm.svg';
import FO from 'flag-icons/flags/4x3/fo.svg';
import FR from 'flag-icons/flags/4x3/fr.svg';
import GA from 'flag-icons/flags/4x3/ga.svg';
import GB from 'flag-icons/flags/4x3/gb.svg';
import GD from 'flag-icons/flags/4x3/gd.svg';
import GE from 'flag-icons/flags/4x3/ge.svg';
import GF from 'flag-icons/flags/4x3/gf.svg';
import GG from 'flag-icons/flags/4x3/gg.svg';
import GH from 'flag-icons/flags/4x3/gh.svg';
import GI from 'flag-icons/flags/4x3/gi.svg';
import GL from 'flag-icons/flags/4x3/gl.svg';
import GM from 'flag-icons/flags/4x3/gm.svg';
import GN from 'flag-icons/flags/4x3/gn.svg';
import GP from 'flag-icons/flags/4x3/gp.svg';
import GQ from 'flag-icons/flags/4x3/gq.svg';
import GR from 'flag-icons/flags/4x3/gr.svg';
import GS from 'flag-icons/flags/4x3/gs.svg';
import GT from 'flag-icons/flags/4x3/gt.svg';
import GU from 'flag-icons/flags/4x3/gu.svg';
import GW from 'flag-icons/flags/4x3/gw.svg';
import GY from 'flag-icons/flags/4x3/gy.svg';
import HK from 'flag-icons/flags/4x3/hk.svg';
import HN from 'flag-icons/flags/4x3/hn.svg';
import HR from 'flag-icons/flags/4x3/hr.svg';
import HT from 'flag-icons/flags/4x3/ht.svg';
import HU from 'flag-icons/flags/4x3/hu.svg';
import ID from 'flag-icons/flags/4x3/id.svg';
import IE from 'flag-icons/flags/4x3/ie.svg';
import IL from 'flag-icons/flags/4x3/il.svg';
import IM from 'flag-icons/flags/4x3/im.svg';
import IN from 'flag-icons/flags/4x3/in.svg';
import IO from 'flag-icons/flags/4x3/io.svg';
import IQ from 'flag-icons/flags/4x3/iq.svg';
import IR from 'flag-icons/flags/4x3/ir.svg';
import IS from 'flag-icons/flags/4x3/is.svg';
import IT from 'flag-icons/flags/4x3/it.svg';
import JE from 'flag-icons/flags/4x3/je.svg';
import JM from 'flag-icons/flags/4x3/jm.svg';
import JO from 'flag-icons/flags/4x3/jo.svg';
import JP from 'flag-icons/flags/4x3/jp.svg';
import KE from 'flag-icons/flags/4x3/ke.svg';
import KG from 'flag-icons/flags/4x3/kg.svg';
import KH from 'flag-icons/flags/4x3/kh.svg';
import KI from 'flag-icons/flags/4x3/ki.svg';
import KM from 'flag-icons/flags/4x3/km.svg';
import KN from 'flag-icons/flags/4x3/kn.svg';
import KP from 'flag-icons/flags/4x3/kp.svg';
import KR from 'flag-icons/flags/4x3/kr.svg';
import KW from 'flag-icons/flags/4x3/kw.svg';
import KY from 'flag-icons/flags/4x3/ky.svg';
import KZ from 'flag-icons/flags/4x3/kz.svg';
import LA from 'flag-icons/flags/4x3/la.svg';
import LB from 'flag-icons/flags/4x3/lb.svg';
import LC from 'flag-icons/flags/4x3/lc.svg';
import LI from 'flag-icons/flags/4x3/li.svg';
import LK from 'flag-icons/flags/4x3/lk.svg';
import LR from 'flag-icons/flags/4x3/lr.svg';
import LS from 'flag-icons/flags/4x3/ls.svg';
import LT from 'flag-icons/flags/4x3/lt.svg';
import LU from 'flag-icons/flags/4x3/lu.svg';
import LV from 'flag-icons/flags/4x3/lv.svg';
import LY from 'flag-icons/flags/4x3/ly.svg';
import MA from 'flag-icons/flags/4x3/ma.svg';
import MC from 'flag-icons/flags/4x3/mc.svg';
import MD from 'flag-icons/flags/4x3/md.svg';
import ME from 'flag-icons/flags/4x3/me.svg';
import MF from 'flag-icons/flags/4x3/mf.svg';
import MG from 'flag-icons/flags/4x3/mg.svg';
import MH from 'flag-icons/flags/4x3/mh.svg';
import MK from 'flag-icons/flags/4x3/mk.svg';
import ML from 'flag-icons/flags/4x3/ml.svg';
import MM from 'flag-icons/flags/4x3/mm.svg';
import MN from 'flag-icons/flags/4x3/mn.svg';
import MO from 'flag-icons/flags/4x3/mo.svg';
import MP from 'flag-icons/flags/4x3/mp.svg';
import MQ from 'flag-icons/flags/4x3/mq.svg';
import MR from 'flag-icons/flags/4x3/mr.svg';
import MS from 'flag-icons/flags/4x3/ms.svg';
import MT from 'flag-icons/flags/4x3/mt.svg';
import MU from 'flag-icons/flags/4x3/mu.svg';
import MV from 'flag-icons/flags/4x3/mv.svg';
import MW from 'flag-icons/flags/4x3/mw.svg';
import MX from 'flag-icons/flags/4x3/mx.svg';
import MY from 'flag-icons/flags/4x3/my.svg';
import MZ from 'flag-icons/flags/4x3/mz.svg';
import NA from 'flag-icons/flags/4x3/na.svg';
import NC from 'flag-icons/flags/4x3/nc.svg';
import NE from 'flag-icons/flags/4x3/ne.svg';
import NF from 'flag-icons/flags/4x3/nf.svg';
import NG from 'flag-icons/flags/4x3/ng.svg';
import NI from 'flag-icons/flags/4x3/ni.svg';
import NL from 'flag-icons/flags/4x3/nl.svg';
import NO from 'flag-icons/flags/4x3/no.svg';
import NP from 'flag-icons/flags/4x3/np.svg';
import NR from 'flag-icons/flags/4x3/nr.svg';
import NU from 'flag-icons/flags/4x3/nu.svg';
import NZ from 'flag-icons/flags/4x3/nz.svg';
import OM from 'flag-icons/flags/4x3/om.svg';
import PA from 'flag-icons/flags/4x3/pa.svg';
import PE from 'flag-icons/flags/4x3/pe.svg';
import PF from 'flag-icons/flags/4x3/pf.svg';
import PG from 'flag-icons/flags/4x3/pg.svg';
import PH from 'flag-icons/flags/4x3/ph.svg';
import PK from 'flag-icons/flags/4x3/pk.svg';
import PL from 'flag-icons/flags/4x3/pl.svg';
import PM from 'flag-icons/flags/4x3/pm.svg';
import PN from 'flag-icons/flags/4x3/pn.svg';
import PR from 'flag-icons/flags/4x3/pr.svg';
import PS from 'flag-icons/flags/4x3/ps.svg';
import PT from 'flag-icons/flags/4x3/pt.svg';
import PW from 'flag-icons/flags/4x3/pw.svg';
import PY from 'flag-icons/flags/4x3/py.svg';
import QA from 'flag-icons/flags/4x3/qa.svg';
import RE from 'flag-icons/flags/4x3/re.svg';
import RO from 'flag-icons/flags/4x3/ro.svg';
import RS from 'flag-icons/flags/4x3/rs.svg';
import RU from 'flag-icons/flags/4x3/ru.svg';
import RW from 'flag-icons/flags/4x3/rw.svg';
import SA from 'flag-icons/flags/4x3/sa.svg';
import SB from 'flag-icons/flags/4x3/sb.svg';
import SC from 'flag-icons/flags/4x3/sc.svg';
import SD from 'flag-icons/flags/4x3/sd.svg';
import SE from 'flag-icons/flags/4x3/se.svg';
import SG from 'flag-icons/flags/4x3/sg.svg';
import SH from 'flag-icons/flags/4x3/sh.svg';
import SI from 'flag-icons/flags/4x3/si.svg';
import SJ from 'flag-icons/flags/4x3/sj.svg';
import SK from 'flag-icons/flags/4x3/sk.svg';
import SL from 'flag-icons/flags/4x3/sl.svg';
import SM from 'flag-icons/flags/4x3/sm.svg';
import SN from 'flag-icons/flags/4x3/sn.svg';
import SO from 'flag-icons/flags/4x3/so.svg';
import SR from 'flag-icons/flags/4x3/sr.svg';
import ST from 'flag-icons/flags/4x3/st.svg';
import SV from 'flag-icons/flags/4x3/sv.svg';
import SX from 'flag-icons/flags/4x3/sx.svg';
import SY from 'flag-icons/flags/4x3/sy.svg';
import SZ from 'flag-icons/flags/4x3/sz.svg';
import TC from 'flag-icons/flags/4x3/tc.svg';
import TD from 'flag-icons/flags/4x3/td.svg';
import TG from 'flag-icons/flags/4x3/tg.svg';
import TH from 'flag-icons/flags/4x3/th.svg';
import TJ from 'flag-icons/flags/4x3/tj.svg';
import TK from 'flag-icons/flags/4x3/tk.svg';
import TL from 'flag-icons/flags/4x3/tl.svg';
import TM from 'flag-icons/flags/4x3/tm.svg';
import TN from 'flag-icons/flags/4x3/tn.svg';
import TO from 'flag-icons/flags/4x3/to.svg';
import TR from 'flag-icons/flags/4x3/tr.svg';
import TT from 'flag-icons/flags/4x3/tt.svg';
import TV from 'flag-icons/flags/4x3/tv.svg';
import TW from 'flag-icons/flags/4x3/tw.svg';
import TZ from 'flag-icons/flags/4x3/tz.svg';
import UA from 'flag-icons/flags/4x3/ua.svg';
import UG from 'flag-icons/flags/4x3/ug.svg';
import US from 'flag-icons/flags/4x3/us.svg';
import UY from 'flag-icons/flags/4x3/uy.svg';
import UZ from 'flag-icons/flags/4x3/uz.svg';
import VA from 'flag-icons/flags/4x3/va.svg';
import VC from 'flag-icons/flags/4x3/vc.svg';
import VE from 'flag-icons/flags/4x3/ve.svg';
import VG from 'flag-icons/flags/4x3/vg.svg';
import VI from 'flag-icons/flags/4x3/vi.svg';
import VN from 'flag-icons/flags/4x3/vn.svg';
import VU from 'flag-icons/flags/4x3/vu.svg';
import WF from 'flag-icons/flags/4x3/wf.svg';
import WS from 'flag-icons/flags/4x3/ws.svg';
import YE from 'flag-icons/flags/4x3/ye.svg';
import YT from 'flag-icons/flags/4x3/yt.svg';
import ZA from 'flag-icons/flags/4x3/za.svg';
import ZM from 'flag-icons/flags/4x3/zm.svg';
import ZW from 'flag-icons/flags/4x3/zw.svg';

/** The flag of each ISO country code, in 4:3. */
export const flagPictures: Readonly<Record<string, ImageSourcePropType>> = {
  AD,
  AE,
  AF,
  AG,
  AI,
  AL,
  AM,
  AO,
  AQ,
  AR,
  AS,
  AT,
  AU,
  AW,
  AX,
  AZ,
  BA,
  BB,
  BD,
  BE,
  BF,
  BG,
  BH,
  BI,
  BJ,
  BL,
  BM,
  BN,
  BO,
  BR,
  BS,
  BT,
  BW,
  BY,
  BZ,
  CA,
  CC,
  CD,
  CF,
  CG,
  CH,
  CI,
  CK,
  CL,
  CM,
  CN,
  CO,
  CR,
  CU,
  CV,
  CX,
  CY,
  CZ,
  DE,
  DJ,
  DK,
  DM,
  DO,
  DZ,
  EC,
  EE,
  EG,
  ER,
  ES,
  ET,
  FI,
  FJ,
  FK,
  FM,
  FO,
  FR,
  GA,
  GB,
  GD,
  GE,
  GF,
  GG,
  GH,
  GI,
  GL,
  GM,
  GN,
  GP,
  GQ,
  GR,
  GS,
  GT,
  GU,
  GW,
  GY,
  HK,
  HN,
  HR,
  HT,
  HU,
  ID,
  IE,
  IL,
  IM,
  IN,
  IO,
  IQ,
  IR,
  IS,
  IT,
  JE,
  JM,
  JO,
  JP,
  KE,
  KG,
  KH,
  KI,
  KM,
  KN,
  KP,
  KR,
  KW,
  KY,
  KZ,
  LA,
  LB,
  LC,
  LI,
  LK,
  LR,
  LS,
  LT,
  LU,
  LV,
  LY,
  MA,
  MC,
  MD,
  ME,
  MF,
  MG,
  MH,
  MK,
  ML,
  MM,
  MN,
  MO,
  MP,
  MQ,
  MR,
  MS,
  MT,
  MU,
  MV,
  MW,
  MX,
  MY,
  MZ,
  NA,
  NC,
  NE,
  NF,
  NG,
  NI,
  NL,
  NO,
  NP,
  NR,
  NU,
  NZ,
  OM,
  PA,
  PE,
  PF,
  PG,
  PH,
  PK,
  PL,
  PM,
  PN,
  PR,
  PS,
  PT,
  PW,
  PY,
  QA,
  RE,
  RO,
  RS,
  RU,
  RW,
  SA,
  SB,
  SC,
  SD,
  SE,
  SG,
  SH,
  SI,
  SJ,
  SK,
  SL,
  SM,
  SN,
  SO,
  SR,
  ST,
  SV,
  SX,
  SY,
  SZ,
  TC,
  TD,
  TG,
  TH,
  TJ,
  TK,
  TL,
  TM,
  TN,
  TO,
  TR,
  TT,
  TV,
  TW,
  TZ,
  UA,
  UG,
  US,
  UY,
  UZ,
  VA,
  VC,
  VE,
  VG,
  VI,
  VN,
  VU,
  WF,
  WS,
  YE,
  YT,
  ZA,
  ZM,
  ZW,
};
