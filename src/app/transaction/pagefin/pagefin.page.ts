import { Component } from '@angular/core';

@Component({
  selector: 'app-pagefin',
  templateUrl: './pagefin.page.html',
  styleUrl: './pagefin.page.scss',
  standalone: false,
})
export class PagefinPage {}
