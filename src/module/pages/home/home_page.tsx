/*
 * Draws the developer home over a HomeController, which BaseGetStateless gets through a builder.
 * Nothing is held in component state: typed text goes into the controller's text field, taps call
 * its methods, and the user id and both choices are read from it while rendering.
 */
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { cssColor } from '../../core/common/app_colors.js';
import { BaseGetStateless } from '../../core/utils/base_get_stateless.js';
import { HomeController } from './home_controller.js';
import { UserTextField } from './widget/user_text_field.js';

const label: CSSProperties = { color: cssColor(0xfff0f0f0), fontSize: 16, fontWeight: 500 };
const button: CSSProperties = { width: '100%', height: 44, border: 'none', borderRadius: 4, background: '#fff', color: '#000', fontSize: 18, fontWeight: 700, cursor: 'pointer' };

/**
 * Defined at module level, so BaseGetStateless receives the same function on every render of the
 * page.
 */
const build = (controller: HomeController) => <Home controller={controller} />;

/** The developer entry's home: enter or create a room, the record centre and sign-out. */
export function HomePage() {
  return <BaseGetStateless type={HomeController} builder={() => new HomeController()} buildWidget={build} />;
}

const Home = observer(function Home({ controller }: { controller: HomeController }) {
  // Each entry holds a button's text, its tap handler and the pixels of margin above it. The text
  // doubles as the React key, so no two entries may share one.
  const actions: [string, () => Promise<void>, number][] = [
    ['加入房间', () => controller.joinRoom(), 8],
    ['创建一个房间', () => controller.createRoom(), 4],
    ['退出登录', () => controller.logout(), 4],
    ['个人中心', () => controller.goRecordCenter(), 0],
  ];
  // The `pre` white space keeps the run of blanks after "UserId:", which HTML would otherwise
  // collapse into one. A null id leaves the place blank, while an id of 0 would still be printed.
  return (
    <div className="page" data-testid="home-page" style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start', padding: '0 16px', boxSizing: 'border-box' }}>
      <span style={{ color: '#fff', fontSize: 16, fontWeight: 700, whiteSpace: 'pre' }}>UserId:    {controller.userId ?? ''}</span>
      <div style={{ width: '100%', marginTop: 24 }}>
        <UserTextField label="MatchId: " hint="请输入房间号" controller={controller.matchIdController} />
      </div>
      <ChoiceRow title="角色: " first="猫" second="鼠" flag={() => controller.isCat} set={(value) => controller.setCat(value)} />
      <ChoiceRow title="性别: " first="男" second="女" flag={() => controller.isMale} set={(value) => controller.setMale(value)} />
      {actions.map(([text, onTap, gap]) => (
        <button key={text} type="button" onClick={() => void onTap()} style={{ ...button, marginTop: gap }}>
          {text}
        </button>
      ))}
    </div>
  );
});

interface ChoiceRowProps {
  title: string;
  first: string;
  second: string;
  /**
   * A getter and not a value: calling it inside ChoiceRow's own render makes MobX track the flag
   * there, so passing a plain boolean would move that read up into Home.
   */
  flag: () => boolean;
  set: (value: boolean) => void;
}

/** A row's title and its choice pair, rebuilt by itself when the flag changes. */
const ChoiceRow = observer(function ChoiceRow({ title, first, second, flag, set }: ChoiceRowProps) {
  // Both callbacks write a fixed value instead of toggling, so clicking the box that is already
  // ticked stores the same value and never leaves the pair without a choice.
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: 8, ...label }}>
      <span style={{ whiteSpace: 'pre' }}>{title}</span>
      {groupRadio(first, second, flag(), () => set(true), () => set(false))}
    </div>
  );
});

/** Two labelled boxes over one flag: the first ticked when it is true, the second when it is false. */
export function groupRadio(first: string, second: string, value: boolean, onFirst: () => void, onSecond: () => void) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
      <Choice text={first} checked={value} onTick={onFirst} />
      <Choice text={second} checked={!value} onTick={onSecond} />
    </span>
  );
}

function Choice({ text, checked, onTick }: { text: string; checked: boolean; onTick: () => void }) {
  // React holds the box at `checked` whatever the click did, so the tick moves only once the flag
  // has changed.
  return (
    <label style={{ display: 'inline-flex', alignItems: 'center' }}>
      {text}
      <input type="checkbox" aria-label={text} checked={checked} onChange={onTick} style={{ accentColor: 'red', width: 18, height: 18, margin: '0 0 0 6px' }} />
    </label>
  );
}
