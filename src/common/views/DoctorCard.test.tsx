// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { DoctorModel } from '../../domain/doctorModel';
import { appState } from '../../store/appState';
import { formatPrice } from '../utils/formatPrice';
import { imageUrl } from '../utils/imageUrl';
import { DoctorCard } from './DoctorCard';

/**
 * Builds a doctor through the same JSON decoding the model offers the app. The overrides are
 * spread last, so a test names only the fields it cares about and they win over the defaults.
 */
function doctor(overrides: Record<string, unknown> = {}): DoctorModel {
  return DoctorModel.fromJson({
    doctorId: 1201,
    name: '李明',
    grade: '主任医师',
    educateGrade: '教授',
    specialize: '冠心病、高血压',
    cityName: '北京',
    areaName: '朝阳区',
    hosName: '北京协和医院',
    facultyName: '心内科',
    doctorIntro: '从事心血管内科临床工作三十年。',
    headImg: 'doctor/1201.png',
    socialJob: '',
    research: '',
    regAmount: 321,
    favRate: 98,
    disCost: 50,
    tag: '三甲,医保',
    ...overrides,
  });
}

/**
 * Joins the text of all the spans in the line, spaces and dividers included. The lookup throws
 * when more than one card is drawn, so each test renders just one.
 */
function statsLine(): string {
  return screen.getByTestId('doctor-card-stats').textContent ?? '';
}

describe('DoctorCard', () => {
  // Takes away the stubbed alert even when its test fails halfway.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The rating is kept in tenths: 87 reads 8.7, while 100 and 0 must keep their decimal as 10.0
  // and 0.0.
  it.each([
    [98, '9.8'],
    [100, '10.0'],
    [0, '0.0'],
    [5, '0.5'],
    [87, '8.7'],
  ])('shows favRate %i as the rating %s', (favRate, rating) => {
    render(<DoctorCard doctor={doctor({ favRate })} />);
    expect(statsLine()).toContain(`患者评分 ${rating} | `);
  });

  // The match is on 北京市 anywhere in the name, so a district of it counts too, but the bare 北京 does
  // not.
  it.each([
    ['北京市', '医事服务费'],
    ['北京市朝阳区', '医事服务费'],
    ['北京', '挂号费'],
    ['上海市', '挂号费'],
  ])('in %s the fee is called %s', (cityName, label) => {
    // The card reads the city from shared state while it draws, so this has to come before render.
    // The afterEach above doesn't put it back: the last row leaves 上海市, under which the whole-line
    // test below finds 挂号费.
    appState.currentCityName = cityName;
    render(<DoctorCard doctor={doctor()} />);
    // The doubled backslash leaves an escaped bar in the pattern, and the closing $ makes the fee
    // the last thing in the line.
    expect(statsLine()).toMatch(new RegExp(` \\| ${label}￥50$`));
  });

  // The expected text comes from formatPrice itself, so this pins that the card uses it, not how
  // it rounds. A fee of 0 is still shown.
  it.each([25.55, 12.05, 9.99, 0])('shows the fee %s as formatPrice does', (disCost) => {
    render(<DoctorCard doctor={doctor({ disCost })} />);
    expect(statsLine().endsWith(`￥${formatPrice(disCost)}`)).toBe(true);
  });

  it('reads the whole statistics line in order', () => {
    render(<DoctorCard doctor={doctor()} />);
    expect(statsLine()).toBe('已预约 321 | 患者评分 9.8 | 挂号费￥50');
  });

  // The bar belongs to educateGrade and goes when that is empty, but the space after the grade
  // stays in both cases.
  it.each([
    ['教授', ' 主任医师 |教授'],
    ['', ' 主任医师 '],
  ])('with educateGrade %j the grade reads %j', (educateGrade, text) => {
    const { container } = render(<DoctorCard doctor={doctor({ educateGrade })} />);
    expect(container.querySelector('.doctor-card-grade')!.textContent).toBe(text);
  });

  it('shows the avatar from the image host, the hospital line and the tags', () => {
    const { container } = render(<DoctorCard doctor={doctor({ headImg: 'http://elsewhere/a.png' })} />);
    // The host goes in front whatever the path holds.
    expect(container.querySelector('.adm-image-img')!.getAttribute('src')).toBe(
      `${imageUrl('http://elsewhere/a.png')}?imageMogr2/format/webp/quality/75`,
    );
    // Three spaces stand between hospital and faculty, and textContent keeps them all.
    expect(container.querySelector('.doctor-card-hospital')!.textContent).toBe('北京协和医院   心内科');
    expect([...container.querySelectorAll('.tag-chip')].map((c) => c.textContent)).toEqual(['三甲', '医保']);
    expect(container.querySelector('.doctor-card-speciality')!.textContent).toBe('擅长：冠心病、高血压');
  });

  it('draws search marks red and shows no markup', () => {
    const { container } = render(
      <DoctorCard
        doctor={doctor({
          name: '<font color=red>张</font>三',
          hosName: '北京<font color=red>协和</font>医院',
          specialize: '<font color=red>冠心病</font>&amp;高血压',
        })}
      />,
    );
    const name = container.querySelector('.doctor-card-name')!;
    // The trailing space is added by the card after the name, not by the doctor's data.
    expect(name.textContent).toBe('张三 ');
    const mark = name.querySelector('span')!;
    expect([mark.textContent, mark.style.color]).toEqual(['张', 'red']);
    expect(container.querySelector('.doctor-card-hospital span span')!.textContent).toBe('协和');
    // Entities are decoded as well as tags: &amp; in the data reads as a plain & on the card.
    expect(container.querySelector('.doctor-card-speciality')!.textContent).toBe('擅长：冠心病&高血压');
    expect(container.textContent).not.toMatch(/[<>]|&amp;/);
  });

  it('runs nothing and adds no element from markup in a doctor’s texts', () => {
    const alert = vi.fn();
    // Stubbed before the render, so that a call made while drawing would be counted.
    vi.stubGlobal('alert', alert);
    const { container } = render(
      <DoctorCard
        doctor={doctor({
          name: '<img src=x onerror=alert(1)>张三',
          grade: '<script>alert(2)</script>主任医师',
          hosName: '<iframe src="javascript:alert(3)"></iframe>协和',
          specialize: '<a href="javascript:alert(4)" onclick="alert(5)">擅长</a><svg onload=alert(6)>',
        })}
      />,
    );
    // Checked apart from the alert count, because markup can land in the page without its script
    // running in a test DOM.
    expect(container.querySelectorAll('script, iframe, a, svg, [onerror], [onclick], [onload]')).toHaveLength(0);
    // The only pictures are the avatar's own.
    for (const img of container.querySelectorAll('img')) expect(img.closest('[data-testid="net-image"]')).not.toBeNull();
    expect(container.querySelector('.doctor-card-name')!.textContent).toBe('张三 ');
    // The script's own text is dropped together with its tag; otherwise alert(2) would show up in
    // front of the grade.
    expect(container.querySelector('.doctor-card-grade')!.textContent).toBe(' 主任医师 |教授');
    expect(alert).not.toHaveBeenCalled();
  });
});
